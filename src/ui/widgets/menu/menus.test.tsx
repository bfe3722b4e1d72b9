/*
 * Tests the menu sheets against a real DialogHost, from the frame's shape and drag rules up to the
 * rows that the language and search-mode menus draw. A test awaits renderHost, opens a sheet
 * inside act, then reads the tree through menuRows, rowOf and sheetHeight, or plays a gesture with
 * dragHandle. The shape test and the table of release values need no host, as they work on plain
 * values. What is open is closed through a call that names no host, so a hook after each test
 * clears it before the next one renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Modal, StyleSheet, Text } from 'react-native';

import { AppLocalizationsScope } from '../../../config/app_localizations';
import { Language } from '../../../model/language';
import { TranslationLanguageGroup } from '../../../model/translation_language_group';
import { DialogHost } from '../../app/dialog_host';
import { darkTheme } from '../../themes/dark_theme';
import { lightTheme } from '../../themes/light_theme';
import type { ThemeData } from '../../themes/theme_data';
import { onLanguageMenuOpen } from './language_modal_menu';
import { closeBottomSheet, dragClosesSheet, MenuPanel, showModalBottomSheet } from './modal_bottom_sheet';
import { ModalBottomSheepBaseShape } from './modal_bottom_sheep_base_shape';
import { onSearchModeMenuOpen } from './search_mode_modal_menu';
import { SlideBar } from './slide_bar';

/**
 * The expected sheet heights are fractions of this window height, the same measure that the frame
 * multiplies by heightFraction.
 */
const screenHeight = Dimensions.get('window').height;

/**
 * Must be awaited before a sheet is opened: until the scope has its texts the DialogHost below it
 * is not drawn, and a query for the sheet would find nothing.
 */
async function renderHost() {
  render(
    <AppLocalizationsScope locale={{ languageCode: 'en', countryCode: 'US' }}>
      <DialogHost />
    </AppLocalizationsScope>,
  );
  // The scope draws once its texts are loaded.
  await act(async () => {});
}

/**
 * The name doubles as the id. Without a code the row shows the bare name, so 'Esperanto' has no
 * brackets while French with 'fr' reads 'French (fr)'.
 */
const language = (name: string, code?: string) => Language.fromJson({ id: name, name, code });

/** The texts of the rows of the open menu, headings marked with "#". */
function menuRows(): string[] {
  // Matches the test id that MenuOption falls back to when its caller passes none, so menus that
  // name their rows differently would not be found here.
  return within(screen.getByTestId('menu-list'))
    .getAllByTestId(/^menu-row/)
    .map((row) => {
      // MenuOption gives the header role just to rows without an onPress, so the mark tells a
      // title from a control, whatever its font weight.
      const heading = within(row).queryByRole('header') !== null;
      // getByText throws unless exactly one text matches, so a row is expected to hold a single
      // non-empty text. A title 'English' becomes '# English', while the option 'English - French'
      // stays as it is.
      return (heading ? '# ' : '') + String(within(row).getByText(/./).props.children);
    });
}

/** The row box around a text. */
function rowOf(text: string) {
  // Returns the topmost match when a text occurs in several sections. The match is on the whole
  // text, so 'English' does not find 'English - Spanish'.
  return within(screen.getByTestId('menu-list'))
    .getAllByTestId(/^menu-row/)
    .find((row) => within(row).queryByText(text) !== null)!;
}

function sheetHeight(): number {
  return StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style).height as number;
}

/** A drag on the handle, as the responder system reports it. */
function dragHandle(dy: number, ms: number) {
  // PanResponder works out dy and vy from the touch history and not from the native event, so the
  // bank must hold a start, a current position and their times. With the start at 0 and time 0, a
  // move to 60 at 20 ms gives dy 60 and vy 3.
  const handle = screen.getByTestId('slide-bar');
  const touch = (y: number, timestamp: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: timestamp,
          previousPageX: 0,
          previousPageY: 0,
          previousTimeStamp: 0,
        },
      ],
    },
    nativeEvent: { pageX: 0, pageY: y, touches: [], changedTouches: [] },
  });
  // The order matters: the grant resets the gesture, the move sets its distance and speed, and the
  // release decides on those values. The release repeats the move's time, so it adds no further
  // movement.
  fireEvent(handle, 'responderGrant', touch(0, 0));
  fireEvent(handle, 'responderMove', touch(dy, ms));
  fireEvent(handle, 'responderRelease', touch(dy, ms));
}

// Runs inside act because closing redraws the host. It also runs after tests that opened nothing
// or have closed their sheet already.
afterEach(() => act(() => closeBottomSheet()));

describe('the sheet frame', () => {
  it('has rounded top corners only and no border', () => {
    // Names the corners and the border only; toMatchObject lets the style carry further keys, such
    // as its overflow.
    expect(new ModalBottomSheepBaseShape().style).toMatchObject({
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
      borderWidth: 0,
    });
  });

  it.each([0.35, 0.5, 0.6])('keeps the sheet at %s of the screen height, its rows scrolling below the fixed handle', async (fraction) => {
    await renderHost();
    const rows = Array.from({ length: 40 }, (_, i) => <Text key={i}>row {i}</Text>);
    // The void makes the callback return undefined. If it returned the sheet's promise, act would
    // turn asynchronous and wait for a sheet that nobody closes.
    act(() => void showModalBottomSheet({ theme: lightTheme }, {
      heightFraction: fraction,
      builder: () => <MenuPanel theme={lightTheme} header={<SlideBar />}>{rows}</MenuPanel>,
    }));
    // Compared with tolerance, since a product such as 0.35 times the height need not be exact in
    // floating point.
    expect(sheetHeight()).toBeCloseTo(screenHeight * fraction);
    expect(within(screen.getByTestId('menu-list')).getAllByText(/^row/)).toHaveLength(40);
    // Together with the next check this pins the place of the handle: inside the panel but outside
    // the scrolling list, so it stays put while the rows move.
    expect(within(screen.getByTestId('menu-list')).queryByTestId('slide-bar')).toBeNull();
    expect(within(screen.getByTestId('menu-panel')).getByTestId('slide-bar')).toBeTruthy();
  });

  it('closes on a tap outside or the back action with the dismissal answer, and on its own close with a value', async () => {
    await renderHost();
    // Opens a sheet and hands back its unsettled promise. The braces of the act callback keep that
    // promise from being returned to act, which would otherwise wait for the close that comes
    // later in the test.
    const open = (dismissAnswer?: () => string) => {
      let promise!: Promise<string | undefined>;
      act(() => {
        promise = showModalBottomSheet<string>({ theme: lightTheme }, {
          heightFraction: 0.5,
          dismissAnswer,
          builder: (close) => <Text onPress={() => close('picked')}>pick</Text>,
        });
      });
      return promise;
    };

    // Without a dismissAnswer a tap outside resolves to undefined, the same as a close without a
    // value.
    let closed = open();
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    await expect(closed).resolves.toBeUndefined();

    closed = open(() => 'changed');
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    await expect(closed).resolves.toBe('changed');

    closed = open(() => 'back');
    // React Native's Modal reports the Android back action through onRequestClose, so this event
    // plays the back button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await expect(closed).resolves.toBe('back');

    closed = open();
    fireEvent.press(screen.getByText('pick'));
    await expect(closed).resolves.toBe('picked');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  // The share is a part of the sheet's height. On a sheet 600 high the limit is 0.35 × 600 = 210:
  // share 0.4 gives 240 and closes, while 0.1 gives 60, which closes in 20 ms (3 per ms) but not
  // in 2000 ms (0.03 per ms).
  it.each([
    ['a long drag down closes it', true, 0.4, 400, true],
    ['a short slow drag springs back', true, 0.1, 2000, false],
    ['a short fast flick closes it', true, 0.1, 20, true],
    ['a sheet without drag ignores it', false, 0.9, 100, false],
  ])('%s', async (_, enableDrag, share, ms, closes) => {
    // The closing slide takes 150 ms and the way back is a spring, so both need timers that the
    // test can run to their end. The finally block brings the real ones back even when an
    // expectation fails.
    jest.useFakeTimers();
    try {
      await renderHost();
      act(() => {
        void showModalBottomSheet({ theme: lightTheme }, {
          heightFraction: 0.5,
          enableDrag,
          builder: () => <MenuPanel theme={lightTheme} header={<SlideBar />}>{null}</MenuPanel>,
        });
      });
      // Read before the drag, because a closed sheet has no height left to measure.
      const height = sheetHeight();
      dragHandle(height * share, ms);
      act(() => jest.runAllTimers());
      expect(screen.queryByTestId('bottom-sheet') === null).toBe(closes);
      if (!closes) expect(sheetHeight()).toBe(height);
    } finally {
      jest.useRealTimers();
    }
  });

  // On a height of 100 the distance limit is 35. So 40 closes even at rest, 20 closes because 1 is
  // above 0.7, and -50 stays open at any speed since the speed rule asks for a downward distance.
  it.each([
    [0, 0, 100, false],
    [40, 0, 100, true],
    [20, 1, 100, true],
    [-50, 5, 100, false],
  ])('a release %s down at %s per ms on a sheet %s high closes it: %s', (dy, vy, height, closes) => {
    expect(dragClosesSheet(dy, vy, height)).toBe(closes);
  });

  it.each([
    ['dark', darkTheme, '#8E8E8D'],
    ['light', lightTheme, '#9FACBA'],
  ])('draws the handle on the %s theme in its own grey', async (_, theme: ThemeData, color) => {
    await renderHost();
    act(() => void showModalBottomSheet({ theme }, { heightFraction: 0.5, builder: () => <SlideBar /> }));
    expect(screen.getByTestId('slide-bar-handle')).toHaveStyle({ width: 32, height: 5.5, borderRadius: 12, backgroundColor: color });
  });
});

describe('the language menu', () => {
  // The three languages are passed to the menu in the order French, Esperanto, Spanish, which is
  // not alphabetical, so a menu that sorted them would fail.
  const french = language('French', 'fr');
  const noCode = language('Esperanto');
  const spanish = language('Spanish', 'es');

  // An omitted list and an empty one differ for the user's languages: omitted there is no section,
  // empty the heading stands alone. An empty list of suggestions shows no heading at all. Spanish
  // is listed again under all languages although it is popular.
  it.each([
    ['the sign-up form', [], {}, ['# Popular languages', 'Spanish (es)', '# All languages', 'French (fr)', 'Esperanto', 'Spanish (es)']],
    [
      'the add-word form before any check',
      [],
      { suggestedLanguages: [], userLanguages: [french] },
      ['# Your languages', 'French (fr)', '# Popular languages', 'Spanish (es)', '# All languages', 'French (fr)', 'Esperanto', 'Spanish (es)'],
    ],
    [
      'the add-word form after a check, for a user without languages',
      [],
      { suggestedLanguages: [spanish], userLanguages: [] },
      ['# Suggested languages', 'Spanish (es)', '# Your languages', '# Popular languages', 'Spanish (es)', '# All languages', 'French (fr)', 'Esperanto', 'Spanish (es)'],
    ],
  ])('opened from %s lists its sections in order, lists unsorted and unmerged', async (_, __, named, rows) => {
    await renderHost();
    await act(() => onLanguageMenuOpen({ theme: lightTheme }, [french, noCode, spanish], () => {}, [spanish], named));
    expect(menuRows()).toEqual(rows);
    expect(sheetHeight()).toBeCloseTo(screenHeight * 0.5);
  });

  it('opens without the popular section when no popular list is there yet', async () => {
    await renderHost();
    // Null is the popular list before it has arrived; it drops the heading along with the rows.
    await act(() => onLanguageMenuOpen({ theme: lightTheme }, [french], () => {}, null));
    expect(menuRows()).toEqual(['# All languages', 'French (fr)']);
  });

  it('hands the tapped language to onSelect, ignores headings, and leaves closing to the caller', async () => {
    await renderHost();
    const onSelect = jest.fn();
    await act(() => onLanguageMenuOpen({ theme: lightTheme }, [french, spanish], onSelect, [spanish]));
    // A heading has no press handler, so the press must reach nobody.
    fireEvent.press(screen.getByText('Popular languages'));
    expect(onSelect).not.toHaveBeenCalled();
    // Spanish stands in two sections; index 1 is the row under all languages, below the popular
    // one.
    fireEvent.press(screen.getAllByText('Spanish (es)')[1]);
    expect(onSelect).toHaveBeenCalledWith(spanish);
    // The check above compares by content, this one by identity: the caller gets the very object
    // it passed in, not a copy.
    expect(onSelect.mock.calls[0][0]).toBe(spanish);
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    // The sheet is still open after the choice, and dismissing it must not report a second
    // selection.
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('draws headings bold, options indented in the normal weight, 55 high with a divider line', async () => {
    await renderHost();
    await act(() => onLanguageMenuOpen({ theme: darkTheme }, [french], () => {}, []));
    expect(screen.getByText('All languages')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('French (fr)')).toHaveStyle({ fontWeight: '400' });
    const option = screen.getByRole('button', { name: 'French (fr)' });
    expect(option).toHaveStyle({ paddingLeft: 56 });
    // Height and divider belong to the row's outer box, whereas the indent checked above sits on
    // the pressable inside it.
    expect(rowOf('French (fr)')).toHaveStyle({ height: 55, borderBottomWidth: 1, borderBottomColor: darkTheme.dividerColor });
    expect(screen.getByTestId('menu-panel')).toHaveStyle({ backgroundColor: darkTheme.primaryColor });
  });
});

describe('the search-mode menu', () => {
  // The second group comes without a children key, the case of a language that has a heading but
  // no pairs.
  const groups = [
    TranslationLanguageGroup.fromJson({
      father: { id: '1', name: 'English', code: 'en' },
      children: [
        { pairName: 'English - Spanish', value: 'en-es' },
        { pairName: 'English - French', value: 'en-fr' },
      ],
    }),
    TranslationLanguageGroup.fromJson({ father: { id: '2', name: 'Spanish', code: 'es' } }),
  ];

  it('offers the pronunciation search, then each group with its pairs; a group without pairs shows its heading', async () => {
    await renderHost();
    await act(() => onSearchModeMenuOpen({ theme: lightTheme }, () => {}, groups));
    expect(menuRows()).toEqual([
      '# Search for',
      'Pronunciation',
      '# Translate between',
      '# English',
      'English - Spanish',
      'English - French',
      '# Spanish',
    ]);
  });

  it('with no groups shows the three first rows', async () => {
    await renderHost();
    await act(() => onSearchModeMenuOpen({ theme: lightTheme }, () => {}, []));
    expect(menuRows()).toEqual(['# Search for', 'Pronunciation', '# Translate between']);
  });

  it('reports the chosen pair, or none for pronunciation, on every tap; headings change nothing', async () => {
    await renderHost();
    const onChange = jest.fn();
    await act(() => onSearchModeMenuOpen({ theme: lightTheme }, onChange, groups));
    fireEvent.press(screen.getByText('English'));
    fireEvent.press(screen.getByText('Search for'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('English - French'));
    // Pressed twice on purpose: the menu reports a pair again even if it was the last one chosen,
    // and it stays open between the taps.
    fireEvent.press(screen.getByText('English - French'));
    fireEvent.press(screen.getByText('Pronunciation'));
    // Null stands for the pronunciation search, which belongs to no pair.
    expect(onChange.mock.calls).toEqual([[groups[0].children[1]], [groups[0].children[1]], [null]]);
  });

  it.each([
    ['light', lightTheme, '#EEEEF4'],
    ['dark', darkTheme, darkTheme.inputDecorationTheme.border.color],
  ])('tints the group headings on the %s theme', async (_, theme, color) => {
    await renderHost();
    await act(() => onSearchModeMenuOpen({ theme }, () => {}, groups));
    expect(rowOf('English')).toHaveStyle({ backgroundColor: color });
    // A heading outside the groups keeps the transparent default, so the tint sets the language
    // groups apart from the other titles.
    expect(rowOf('Search for')).toHaveStyle({ backgroundColor: 'transparent' });
  });
});
