import { PlaceholderPage } from '../../app/placeholder_page';

/** The about page. */
export function About() {
  return (
    <PlaceholderPage
      name="About"
      frame={{ headerAppBarHideActions: true, bottomNavBarIndex: 3 }}
    />
  );
}
