import { PlaceholderPage } from '../../app/placeholder_page';

/** The conversation list. */
export function ChatConversationList() {
  return (
    <PlaceholderPage
      name="ChatConversationList"
      frame={{ headerAppBarIndex: 2, bottomNavBarIndex: 0, bottomNavBarIndexIsActive: false, resizeToAvoidBottomInset: false }}
      needsSignIn
    />
  );
}
