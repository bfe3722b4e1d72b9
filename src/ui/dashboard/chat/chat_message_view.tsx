import { useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { latoFace } from '../../themes/font_faces';
import { useTheme } from '../../themes/theme_scope';
import { useAppLocalizations } from '../../../config/app_localizations';
import { readersOnly } from '../../widgets/heading';
import { HtmlTagTextFormatted, plainText } from '../../widgets/html_tag_text_formatted';

/** One entry of a conversation: a message bubble, or a date separator when `isMessage` is false. */
export interface ChatMessageEntry {
  /** The local id by which the conversation finds a bubble again; empty for a separator. */
  readonly idLocal: string;
  readonly text: string;
  /** The message's time text (or a moment in milliseconds), for the today rule; empty when none. */
  readonly time: string;
  readonly hour: string;
  readonly isOwn: boolean;
  readonly isMessage: boolean;
  /** Grows the bubble into its place, from 0 to 1; owned by the conversation screen. */
  readonly appear?: Animated.Value | null;
  /** A sent message the server refused: its text is the error. */
  readonly refused?: boolean;
}


/** Draws one entry; an entry without text takes no space. */
export function ChatMessageView({ entry, author = '', testID }: { entry: ChatMessageEntry; author?: string; testID?: string }) {
  if (entry.text === '') return null;
  const bubble = <MessageBubble entry={entry} author={author} testID={testID} />;
  return entry.appear ? <SizeTransition progress={entry.appear}>{bubble}</SizeTransition> : bubble;
}

/** The height follows the progress from nothing to the content's own height, clipped meanwhile. */
function SizeTransition({ progress, children }: { progress: Animated.Value; children: React.ReactNode }) {
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <Animated.View
      style={{ overflow: 'hidden', height: height === null ? 0 : progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }}
    >
      <View onLayout={onLayout} style={styles.measured}>
        {children}
      </View>
    </Animated.View>
  );
}

/** The other user's messages are said with their name, the user's own as theirs. */
function MessageBubble({ entry, author, testID }: { entry: ChatMessageEntry; author: string; testID?: string }) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  if (!entry.isMessage) {
    return (
      <View style={[styles.entry, styles.centre]} testID={testID}>
        <View style={[styles.separator, { backgroundColor: theme.roles.quietMark }]}>
          <Text style={[styles.separatorText, { color: theme.roles.onAccent, fontFamily: theme.fontFamily }]}>{entry.text}</Text>
        </View>
      </View>
    );
  }
  const normal = { ...theme.textTheme.bodyText2, ...styles.wrapped };
  const writer = texts?.translate(entry.isOwn ? 'accessibility.ownMessage' : 'accessibility.messageFrom', { author }) ?? '';
  return (
    <View style={[styles.entry, entry.isOwn ? styles.right : styles.left]} testID={testID}>
      <View
        // One element with its time, read as the user sees it.
        accessible
        // Android and iOS read the label, the web's readers the text with the writer before it.
        accessibilityLabel={`${writer && Platform.OS !== 'web' ? `${writer} ` : ''}${plainText(entry.text)}, ${entry.hour}`}
        style={[
          styles.bubble,
          entry.isOwn ? styles.ownPointer : styles.otherPointer,
          { backgroundColor: entry.isOwn ? theme.disabledColor : theme.primaryColor },
        ]}
      >
        {/* The web's readers take the text as it stands: who wrote it comes first, out of sight. */}
        {Platform.OS === 'web' && writer ? <Text style={readersOnly}>{`${writer} `}</Text> : null}
        {/* The lines start at the left; the block and the hour sit at the bubble's right edge. */}
        <HtmlTagTextFormatted text={entry.text} normalStyle={normal} boldStyle={{ ...normal, ...latoFace('700') }} textAlign="left" />
        <Text style={[theme.textTheme.bodyText2, styles.hour]}>{entry.hour}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  measured: { position: 'absolute', left: 0, right: 0, top: 0 },
  entry: { paddingVertical: 5, flexDirection: 'row' },
  centre: { justifyContent: 'center' },
  right: { justifyContent: 'flex-end' },
  left: { justifyContent: 'flex-start' },
  separator: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  separatorText: { fontSize: 14 },
  bubble: { marginTop: 5, paddingHorizontal: 15, paddingVertical: 8, borderRadius: 12, maxWidth: '80%', flexShrink: 1, alignItems: 'flex-end' },
  // A word longer than the bubble breaks inside it (the web build lays text out with the browser's rules).
  wrapped: { flexShrink: 1, ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as object) : null) },
  // The pointer: the corner on the sender's side stays sharp.
  ownPointer: { borderTopRightRadius: 0 },
  otherPointer: { borderTopLeftRadius: 0 },
  hour: { fontSize: 12, marginTop: 2, textAlign: 'right' },
});
