import { PlaceholderPage } from '../app/placeholder_page';

/** The report screen of a recording. */
export function ReportPronunciation() {
  return (
    <PlaceholderPage
      name="ReportPronunciation"
      frame={{ headerAppBarHideActions: true, bottomNavBarIndexIsActive: false }}
    />
  );
}
