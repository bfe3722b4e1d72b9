// What TalkBack and VoiceOver are told of the shared controls: each named, with its role and
// state, as the queries by role and name of the screen reader's tree find them.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInPage } from '../../testing/widget_harness';
import { DashboardBottomBar } from '../dashboard/dashboard_bottom_bar';
import { GenderSelector } from '../registration/widgets/gender_selector';
import { LanguageSelector } from '../registration/widgets/language_selector';
import { RolSelector } from '../registration/widgets/rol_selector';
import { TermsPrivacyCheckbox } from '../registration/widgets/terms_privacy_checkbox';
import { lightTheme } from '../themes/light_theme';
import { PlayButton } from './button/play_button';
import { LanguageButtonBar } from './button_bar/language_button_bar';
import { RadioListRow } from './list_row';
import { PasswordField } from './password_field';
import { RightSwitch } from './right_switch';

/**
 * Serves both link recognizers of the terms box, whose links are not followed here.
 */
const noTap = { onTap: () => undefined };

// A getBy query throws on no match and on several, so each one also proves that the name is unique
// among the rendered controls.
describe('the names, roles and states of the shared controls', () => {
  it('names the play button and says when it cannot play', async () => {
    await renderInPage(
      <>
        <PlayButton url="https://example.com/a.mp3" />
        <PlayButton url={null} />
      </>,
    );
    // Matches come in tree order, so the first button is the one with a url and the second the one
    // with null. Both answer to the same name: a missing url changes the state, not the name.
    const [playable, silent] = screen.getAllByRole('button', { name: 'Play' });
    expect(playable).not.toBeDisabled();
    expect(silent).toBeDisabled();
  });

  it('names the password eye by what a tap does, and the field by its heading', async () => {
    await renderInPage(<PasswordField theme={lightTheme} hintText="" label="Password" value="" onChangeText={() => undefined} />);
    expect(screen.getByLabelText('Password')).toBeTruthy();
    // The value stays empty and its callback does nothing, so the name changes through the field's
    // own state alone.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  // The choices come from the props, as the callbacks do nothing: gender "f" has to tick Female
  // and rol 1 has to tick Teacher, each leaving its neighbour unticked.
  it('marks the chosen gender, role and terms, and names the groups and the box', async () => {
    await renderInPage(
      <>
        <GenderSelector gender="f" onChanged={() => undefined} />
        <RolSelector rol={1} onChanged={() => undefined} />
        <TermsPrivacyCheckbox value={false} onChanged={() => undefined} termsOfUseRecognizer={noTap} privacyPolicyRecognizer={noTap} />
      </>,
    );
    // A group is no element of its own for the native readers (it would swallow its radios).
    expect(screen.getByTestId('gender-selector')).toHaveProp('aria-label', 'Gender');
    expect(screen.getByTestId('gender-selector')).toHaveProp('role', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Teacher' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Student' })).not.toBeChecked();
    // Unchecked is a state too: the box says so before its first tap.
    expect(screen.getByRole('checkbox', { name: /Terms of use/ })).not.toBeChecked();
    // The matcher above also passes when no checked state is given at all, so the explicit false
    // is tested separately.
    expect(screen.getByRole('checkbox', { name: /Terms of use/ }).props.accessibilityState).toMatchObject({ checked: false });
  });

  it('names a language box by its heading and its language, with its icon no control of its own', async () => {
    await renderInPage(<LanguageSelector testID="native" label="Native language" language={null} onTap={() => undefined} />);
    // An icon that was a button itself would raise this count to two. With a null language the
    // name is the heading alone.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Native language' })).toBeTruthy();
  });

  it('makes a one-choice row the radio button, without a second control inside it', async () => {
    await renderInPage(
      <>
        <RadioListRow testID="en" title="English" selected onChoose={() => undefined} />
        <RadioListRow testID="fr" title="French" selected={false} onChoose={() => undefined} />
      </>,
    );
    // Two rows give two radios; a radio nested in a row would be counted as well.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'French' })).not.toBeChecked();
  });

  it('names a switch by the text beside it', async () => {
    // The bare value attribute means true, hence the checked state expected below.
    await renderInPage(<RightSwitch title="Votes" value onChanged={() => undefined} />);
    expect(screen.getByRole('switch', { name: 'Votes' })).toBeChecked();
  });

  it('puts the tabs in tab lists with the selected one marked, the bottom bar in a navigation region', async () => {
    // Collects the index of each reported language change, to be compared after the tap.
    const changes: number[] = [];
    await renderInPage(
      <>
        <LanguageButtonBar languages={[{ name: 'English' }, { name: 'Spanish' }] as never} onChange={(i) => changes.push(i)} />
        <DashboardBottomBar index={2} isActive onTap={() => undefined} theme={lightTheme} isDark={false} />
      </>,
    );
    // Two tabs come from the languages and the other four from the bottom bar.
    expect(screen.getAllByRole('tab')).toHaveLength(6);
    expect(screen.getByRole('tab', { name: 'English' })).toBeSelected();
    // The async act lets the state updates that follow the press settle before the next query
    // reads the selection.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Spanish' })));
    expect(screen.getByRole('tab', { name: 'Spanish' })).toBeSelected();
    // Spanish is at index 1. The exact list also shows that the initial selection of English,
    // index 0, was not reported as a change.
    expect(changes).toEqual([1]);
    expect(screen.getByTestId('dashboard-bottom-bar')).toHaveProp('role', 'navigation');
    // The icon glyphs stay out of the names.
    expect(screen.getByRole('tab', { name: 'Notifications' })).toBeSelected();
    // Index 2 selects Notifications, so Start has to stay unselected.
    expect(screen.getByRole('tab', { name: 'Start' })).not.toBeSelected();
  });
});
