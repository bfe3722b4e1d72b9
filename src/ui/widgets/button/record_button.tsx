import { Image, Platform, Pressable, StyleSheet } from 'react-native';

const recordImage = require('../../../../assets/images/record.png') as number;

/**
 * The record image where there is nothing to play; it takes its own taps, so the row around it gets
 * none. It does nothing, so it is no focus stop and no element for a reader.
 */
export function RecordButton() {
  return (
    <Pressable
      testID="record-button"
      accessible={false}
      // The web build's pressables are tab stops and elements unless told otherwise.
      tabIndex={-1}
      aria-hidden={Platform.OS === 'web' || undefined}
      onPress={() => undefined}
      style={styles.box}
    >
      <Image source={recordImage} style={styles.box} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40 },
});
