/*
 * Renders the account forms' selectors and a social button in a page harness and checks what comes
 * out: frame colours, texts, icons, the map's opening camera and the taps reported back. The
 * components take their values as props, so a case is a set of props followed by a look at the
 * rendered tree. Colours are read through one flattening helper, and the map's camera is read back
 * from the fake map view. The controller hand-over is tested on its own, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Language } from '../../../model/language';
import { fakeMapView } from '../../../platform/testing';
import { renderInPage } from '../../../testing/widget_harness';
import { darkTheme } from '../../themes/dark_theme';
import { AccentLocalizationSelector, defaultMapCentre, MapControllerCompleter } from './accent_location_selector';
import { GenderSelector } from './gender_selector';
import { LanguageSelector } from './language_selector';
import { RolSelector } from './rol_selector';
import { FacebookButton } from './social_network_buttons';

/**
 * The permission texts are compared with this same asset, so rewording them there does not break
 * the tests. The location lines below are written out and do depend on the wording.
 */
const en = require('../../../../assets/l10n/en.json');
/**
 * Written as literals, not read from the theme, so a changed accent or invalid colour fails here.
 */
const blue = '#1D84C6';
const red = '#F44336';
/**
 * The style prop is an array of style objects. Flattening merges them with later entries winning,
 * which gives the border colour that is really drawn.
 */
const frame = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

describe('the verdict frame of the gender, role and language selectors', () => {
  // The divider colour is expected with neither focus nor requested errors. Once either is on, the
  // colour tells whether a value is present: red without one, blue with one.
  it.each([
    ['no errors asked, no focus: the divider colour', false, false, false, 'divider'],
    ['focused without a value: red', false, true, false, red],
    ['focused with a value: blue', false, true, true, blue],
    ['errors asked, no focus, without a value: red', true, false, false, red],
    ['errors asked, no focus, with a value: blue', true, false, true, blue],
  ])('%s', async (_case, showErrors, focused, chosen, colour) => {
    // Built for each row, but handed to the language selector only when the row has a chosen
    // value; otherwise it gets null like the other two.
    const spanish = Language.fromJson({ id: 2, name: 'Spanish', code: 'es' });
    await renderInPage(
      <>
        <GenderSelector gender={chosen ? 'f' : null} onChanged={() => undefined} focused={focused} showErrors={showErrors} />
        <RolSelector rol={chosen ? 1 : null} onChanged={() => undefined} focused={focused} showErrors={showErrors} />
        <LanguageSelector language={chosen ? spanish : null} onTap={() => undefined} focused={focused} showErrors={showErrors} />
      </>,
    );
    for (const id of ['gender-selector', 'rol-frame-0', 'language-selector']) {
      // The word "divider" in the table stands for this literal, the same colour the accent box
      // shows below when it is valid and not focused.
      expect(frame(id)).toBe(colour === 'divider' ? '#EEEEF4' : colour);
    }
  });

  // The gender prop stays "m" throughout, so both presses land on the half that is already chosen.
  // The selector does not compare before calling onChanged, and the list has to hold two entries.
  it('reports a tap on the chosen option again', async () => {
    const taps: string[] = [];
    await renderInPage(<GenderSelector gender="m" onChanged={(g) => taps.push(g)} />);
    fireEvent.press(screen.getByTestId('gender-m'));
    fireEvent.press(screen.getByTestId('gender-m'));
    expect(taps).toEqual(['m', 'm']);
  });

  it('shows a language by its name and code, or the name alone without a code', async () => {
    // An empty code must not leave empty brackets behind the name. The second language is rendered
    // into the same page, so the text also has to follow a changed prop.
    const { rerenderWith } = await renderInPage(
      <LanguageSelector language={Language.fromJson({ id: 1, name: 'Esperanto', code: '' })} />,
    );
    expect(screen.getByTestId('language-selector')).toHaveTextContent('Esperanto');
    rerenderWith(<LanguageSelector language={Language.fromJson({ id: 2, name: 'Spanish', code: 'es' })} />);
    expect(screen.getByTestId('language-selector')).toHaveTextContent('Spanish (es)');
  });
});

describe('AccentLocalizationSelector', () => {
  // Defaults describe a valid, unfocused box at the default centre whose permission was never
  // asked for. The overrides are spread last so that they win, and each call makes its own
  // completer, so no controller carries over between tests.
  function box(props: Partial<Parameters<typeof AccentLocalizationSelector>[0]> = {}) {
    return (
      <AccentLocalizationSelector
        locationText={null}
        mapPosition={defaultMapCentre}
        isAccentLocationValid
        mapController={new MapControllerCompleter()}
        markers={[]}
        onTapMap={() => undefined}
        isLocationPermissionGranted={null}
        isLocationPermissionRequested={false}
        {...props}
      />
    );
  }

  // The denied text needs both a request and an explicit false, so null with no request still
  // shows the granted wording. The icon depends on the grant alone: null and false both give the
  // info icon.
  it.each([
    ['never asked', null, false, en.signup.accentLocationPermissionGranted, 'accent-icon-info'],
    ['asked and refused', false, true, en.signup.accentLocationPermissionDenied, 'accent-icon-info'],
    ['granted', true, true, en.signup.accentLocationPermissionGranted, 'accent-icon-my-location'],
  ])('permission %s: its text and icon', async (_case, granted, requested, text, icon) => {
    await renderInPage(box({ isLocationPermissionGranted: granted, isLocationPermissionRequested: requested }));
    expect(screen.getByTestId('accent-permission-text')).toHaveTextContent(text);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  // The parent view picks between two pairs of permission texts and nothing else; the location
  // line keeps its sign-up text. It also prints the default centre, because any position that is
  // not null is written out.
  it('takes the account texts only for the permission line', async () => {
    await renderInPage(box({ parentView: 'account', isLocationPermissionGranted: false, isLocationPermissionRequested: true }));
    expect(screen.getByTestId('accent-permission-text')).toHaveTextContent(en.account.accentLocationPermissionDenied);
    expect(screen.getByTestId('accent-location-line')).toHaveTextContent('Latitude: 24.1969, longitude: -43.8089');
  });

  // Coordinates are rounded, not cut: -3.72779846 becomes -3.7278. At least one decimal stays, so
  // 40 reads 40.0, and -3.00001 rounds to -3.0.
  it.each([
    ['a tapped position, to 4 decimals', { latitude: 40.43463443925881, longitude: -3.7277984619140625 }, 'Latitude: 40.4346, longitude: -3.7278'],
    ['a stored one, as it came', { latitude: -33.8688, longitude: 151.2093 }, 'Latitude: -33.8688, longitude: 151.2093'],
    ['whole degrees', { latitude: 40, longitude: -3.00001 }, 'Latitude: 40.0, longitude: -3.0'],
  ])('writes the location line for %s', async (_case, mapPosition, line) => {
    await renderInPage(box({ mapPosition }));
    expect(screen.getByTestId('accent-location-line')).toHaveTextContent(line);
  });

  // The rows follow the order in which the box decides. An invalid mark wins first, then a missing
  // focus gives the divider colour, and only a focused box looks at the permission and the
  // position. The default centre counts as nothing chosen, so it stays red even with the
  // permission granted.
  it.each([
    ['focused, granted, at the default centre', true, true, defaultMapCentre, true, red],
    ['focused, granted, elsewhere', true, true, { latitude: 40, longitude: -3 }, true, blue],
    ['focused without the permission', true, false, { latitude: 40, longitude: -3 }, true, red],
    ['not focused', false, true, { latitude: 40, longitude: -3 }, true, '#EEEEF4'],
    ['marked invalid, whatever the focus', false, true, { latitude: 40, longitude: -3 }, false, red],
  ])('frame %s', async (_case, focused, granted, position, valid, colour) => {
    await renderInPage(box({ focused, isLocationPermissionGranted: granted, mapPosition: position, isAccentLocationValid: valid }));
    expect(frame('accent-location-selector')).toBe(colour);
    // The error text follows the valid flag alone, so a frame that is red only because of the
    // focus shows no text.
    expect(screen.queryByTestId('accent-location-error') !== null).toBe(!valid);
  });

  // Both rows pass the same position and differ only in the location text, which alone decides
  // between zoom 0 and zoom 15.
  it.each([
    ['without a chosen position: the whole world', null, 0],
    ['with one: zoom 15 on it', 'Latitude: 40.0, Longitude: -3.0', 15],
  ])('opens the map %s', async (_case, locationText, zoom) => {
    await renderInPage(box({ locationText, mapPosition: { latitude: 40, longitude: -3 } }));
    // Comparing the whole list also shows that no second camera was recorded.
    expect(fakeMapView.cameras).toEqual([{ target: { latitude: 40, longitude: -3 }, zoom, bearing: 0, tilt: 0 }]);
  });

  // Both calls come before the await: the future keeps the first controller, and the later call
  // returns without effect.
  it('hands the controller over once, however often the map is made', async () => {
    const completer = new MapControllerCompleter();
    const first = { animateCamera: jest.fn(), dispose: jest.fn() };
    completer.complete(first);
    completer.complete({ animateCamera: jest.fn(), dispose: jest.fn() });
    expect(await completer.future).toBe(first);
  });
});

describe('social buttons', () => {
  // The width 123 is passed only to be recognisable; the side-space layout must not use it.
  it('cut a long caption after three lines and ignore the box width in the side-space layout', async () => {
    await renderInPage(
      <FacebookButton
        testID="fb"
        caption="A caption long enough to need more than three lines on a narrow screen"
        onPress={() => undefined}
        captionBoxWidth={123}
        captionSpace={14}
        captionAlignment="left"
        iconSize={18}
        captionFontSize={18}
        sideSpaceLayout
      />,
      { theme: darkTheme },
    );
    const caption = screen.getByText(/A caption long enough/);
    expect(caption.props.numberOfLines).toBe(3);
    // Turning the style into a string finds the number at any depth of nested styles. The next
    // check covers the element directly above the caption.
    expect(JSON.stringify(screen.getByTestId('fb').props.style)).not.toContain('123');
    expect(StyleSheet.flatten(caption.parent?.props.style).width).toBeUndefined();
  });
});
