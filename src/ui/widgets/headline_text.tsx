import { Text, View, type TextStyle } from 'react-native';

/**
 * A field's or value's label with 8 of space below it. A label, not a heading: `nativeID` is what
 * the field's aria-labelledby points at.
 */
export function HeadlineText({ text, style, nativeID }: { text: string; style: TextStyle; nativeID?: string }) {
  return (
    <View style={{ paddingBottom: 8 }}>
      <Text nativeID={nativeID} style={style}>
        {text}
      </Text>
    </View>
  );
}
