import { PlaceholderPage } from '../app/placeholder_page';

/** The account data screen. */
export function AccountInfo() {
  return (
    <PlaceholderPage
      name="AccountInfo"
      frame={{ headerAppBarHideActions: true, bottomNavBarIndex: 3 }}
    />
  );
}
