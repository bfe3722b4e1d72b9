import { PlaceholderPage } from '../../app/placeholder_page';

/** The choice of the interface language. */
export function InterfaceLanguage() {
  return (
    <PlaceholderPage
      name="InterfaceLanguage"
      frame={{ headerAppBarHideActions: true, bottomNavBarIndex: 3 }}
    />
  );
}
