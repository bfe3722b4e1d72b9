import { PlaceholderPage } from '../../app/placeholder_page';

/** Words waiting for a pronunciation. */
export function Pronounce() {
  return (
    <PlaceholderPage
      name="Pronounce"
      frame={{ headerAppBarIndex: 0, bottomNavBarIndex: 0, bottomNavBarIndexIsActive: false }}
      needsSignIn
    />
  );
}
