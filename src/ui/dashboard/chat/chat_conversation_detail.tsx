import { PlaceholderPage } from '../../app/placeholder_page';

/** One conversation. */
export function ChatConversationDetail() {
  return (
    <PlaceholderPage
      name="ChatConversationDetail"
      frame={{ headerAppBarHideActions: true, bottomNavBarIndexIsActive: false }}
    />
  );
}
