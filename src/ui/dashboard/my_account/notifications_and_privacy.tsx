import { PlaceholderPage } from '../../app/placeholder_page';

/** Notification and privacy settings. */
export function NotificationsAndPrivacy() {
  return (
    <PlaceholderPage
      name="NotificationsAndPrivacy"
      frame={{ headerAppBarHideActions: true, bottomNavBarIndex: 3 }}
    />
  );
}
