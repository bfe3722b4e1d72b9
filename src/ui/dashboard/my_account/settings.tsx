import type { MessengerKey } from '../../widgets/scaffold_messenger';
import { PlaceholderPage } from '../../app/placeholder_page';

/** The settings page, with a snack-bar messenger key of its own. */
export function Settings({ messengerKey }: { messengerKey: MessengerKey }) {
  return (
    <PlaceholderPage
      name="Settings"
      frame={{ headerAppBarHideActions: true, bottomNavBarIndex: 3 }}
      messengerKey={messengerKey}
    />
  );
}
