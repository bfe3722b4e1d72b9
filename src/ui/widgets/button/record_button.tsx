import { Image, Pressable, StyleSheet } from 'react-native';

const recordImage = require('../../../../assets/images/record.png') as number;

/** The record image where there is nothing to play; it takes its own taps, so the row around it gets none. */
export function RecordButton() {
  return (
    <Pressable testID="record-button" accessible={false} onPress={() => undefined} style={styles.box}>
      <Image source={recordImage} style={styles.box} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40 },
});
