/** Outline border of the chat message field: rounded, with an invisible side. */
export const inputTextChatBorder = {
  borderRadius: 5,
  borderColor: 'transparent',
  borderWidth: 1,
} as const;
