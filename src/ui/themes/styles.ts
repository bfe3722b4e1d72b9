/**
 * For a field that draws its own focus look: the browser's outline would draw a second frame
 * over it (React Native Web passes the style on; the apps ignore it).
 */
export const withoutBrowserOutline = { outlineStyle: 'none' } as object;

/** Outline border of the chat message field: rounded, with an invisible side, and no browser outline. */
export const inputTextChatBorder = {
  borderRadius: 5,
  borderColor: 'transparent',
  borderWidth: 1,
  ...withoutBrowserOutline,
} as const;
