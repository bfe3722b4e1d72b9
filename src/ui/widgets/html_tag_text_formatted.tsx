import { Text, type TextStyle } from 'react-native';

export interface TextRun {
  readonly text: string;
  readonly bold: boolean;
}

const separator = '-_-_-_';
const openTag = '<b>';
const closeTag = '</b>';

/**
 * Splits at every "<b>" and "</b>": a piece opened by "<b>" is bold, the rest
 * normal. A run left open is bold to the end; a lone "</b>" only splits.
 */
export function splitBoldRuns(text: string, startTag: string = openTag): TextRun[] {
  const marked = text.split(openTag).join(separator + startTag).split(closeTag).join(separator);
  return marked.split(separator).map((piece) => ({
    text: piece.split(openTag).join(''),
    bold: piece.startsWith(openTag),
  }));
}

/** The text as read aloud: without the bold markers. */
export function plainText(text: string): string {
  return splitBoldRuns(text)
    .map((run) => run.text)
    .join('');
}

export interface HtmlTagTextFormattedProps {
  text: string;
  startTag?: string;
  endTag?: string;
  normalStyle: TextStyle;
  boldStyle: TextStyle;
  textAlign?: TextStyle['textAlign'];
}

/** Text with bold runs marked by "<b>" and "</b>", drawn without the system's text scaling. */
export function HtmlTagTextFormatted({
  text,
  startTag = openTag,
  normalStyle,
  boldStyle,
  textAlign = 'auto',
}: HtmlTagTextFormattedProps) {
  return (
    <Text allowFontScaling={false} style={[normalStyle, { textAlign }]}>
      {splitBoldRuns(text, startTag).map((run, index) => (
        <Text key={index} allowFontScaling={false} style={run.bold ? boldStyle : normalStyle}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}
