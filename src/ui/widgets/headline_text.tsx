import { Text, View, type TextStyle } from 'react-native';

/** A heading with 8 of space below it. */
export function HeadlineText({ text, style }: { text: string; style: TextStyle }) {
  return (
    <View style={{ paddingBottom: 8 }}>
      <Text role="heading" style={style}>
        {text}
      </Text>
    </View>
  );
}
