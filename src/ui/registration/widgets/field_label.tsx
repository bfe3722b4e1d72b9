import { latoFace } from '../../themes/font_faces';
import { useTheme } from '../../themes/theme_scope';
import { HeadlineText } from '../../widgets/headline_text';

/** The bold label over a field of the account forms, in the heading colour where one is given. */
export function FieldLabel({ text, color, nativeID }: { text: string; color?: string | null; nativeID?: string }) {
  const theme = useTheme();
  return <HeadlineText nativeID={nativeID} text={text} style={{ ...theme.textTheme.bodyText2, ...latoFace('700'), fontSize: 16, ...(color ? { color } : null) }} />;
}
