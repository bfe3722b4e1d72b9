import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

/** Set below a page whose level-1 heading is its title already (the header bar's, say). */
export const PageTitledContext = createContext(false);

/**
 * A heading. By default it is the page's title (level 1), or a section of it (level 2) once the
 * page has its title; `hidden` keeps it for the readers only, where the layout shows no title.
 */
export function Heading({
  children,
  level,
  hidden = false,
  style,
  numberOfLines,
  testID,
}: {
  children: ReactNode;
  level?: 1 | 2 | 3;
  hidden?: boolean;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}) {
  const titled = useContext(PageTitledContext);
  // An empty heading (texts not loaded yet) is no heading for the readers.
  if (children === '' || children == null) return null;
  return (
    <Text testID={testID} role="heading" aria-level={level ?? (titled ? 2 : 1)} numberOfLines={numberOfLines} style={hidden ? styles.hidden : style}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight and of the layout, not out of the accessibility tree.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

/** A text's style that keeps it for the readers only. */
export const readersOnly = styles.hidden;
