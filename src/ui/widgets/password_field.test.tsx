/*
 * Tests the password field by itself, then form validation through a small form of two fields. The
 * first group covers the eye button, the frame's colour on focus and the reporting of typed text.
 * The second calls the form's validate function through a ref, as an owner outside the form would,
 * and reads the errors from the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet } from 'react-native';

import { lightTheme } from '../themes/light_theme';
import { withoutBrowserOutline } from '../themes/styles';
import { CleanTextFormField } from './clean_text_form_field';
import { useFormFields } from './form';
import { PasswordField } from './password_field';

/**
 * The value stays "secret" whatever is typed, so tests see typing only through the callback.
 */
const field = (onChangeText: (text: string) => void = () => undefined) => (
  <PasswordField theme={lightTheme} hintText="Password" value="secret" onChangeText={onChangeText} />
);

describe('PasswordField', () => {
  it('starts obscured; the eye shows the text and hides it again, also across a redraw', () => {
    const { rerender } = render(field());
    const input = () => screen.getByTestId('password-field');
    expect(input()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('password-field-eye'));
    expect(input()).toHaveProp('secureTextEntry', false);
    // Rendering the same element type in the same place keeps the component's state, so the text
    // must still be visible afterwards.
    rerender(field());
    expect(input()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByTestId('password-field-eye'));
    expect(input()).toHaveProp('secureTextEntry', true);
  });

  it('shows the focus of the text or of the eye in its one frame, without the browser\'s outlines', () => {
    render(field());
    const input = screen.getByTestId('password-field');
    const eye = screen.getByTestId('password-field-eye');
    // The frame is found two parents above the input, so a change in the field's nesting breaks
    // this lookup. Being a function, it reads the colour afresh for each check.
    const frameColor = () => StyleSheet.flatten(input.parent?.parent?.props.style).borderColor;
    expect(input).toHaveStyle(withoutBrowserOutline);
    expect(eye).toHaveStyle(withoutBrowserOutline);
    expect(frameColor()).toBe('#EEEEF4');
    fireEvent(eye, 'focus');
    expect(frameColor()).toBe('#1D84C6');
    // Without this blur the eye could still be colouring the frame, and the next check would prove
    // nothing about the text input.
    fireEvent(eye, 'blur');
    fireEvent(input, 'focus');
    expect(frameColor()).toBe('#1D84C6');
  });

  it('hands what is typed to its owner', () => {
    const typed: string[] = [];
    render(field((text) => typed.push(text)));
    fireEvent.changeText(screen.getByTestId('password-field'), 'abc123');
    expect(typed).toEqual(['abc123']);
  });
});

describe('form validation', () => {
  it('validates every field and shows each error, the underline turning red', () => {
    // Stays null until the form mounts and fills it through useImperativeHandle.
    const validate: { current: (() => boolean) | null } = { current: null };
    render(<TwoFieldForm validateRef={validate} />);
    expect(screen.getByTestId('name')).toHaveStyle({ borderBottomColor: '#EEEEF4' });

    let valid: boolean | undefined;
    // act applies the state updates that validate causes before the checks read the screen; the
    // result is carried out in the outer variable.
    act(() => {
      valid = validate.current?.();
    });

    expect(valid).toBe(false);
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.getByTestId('name')).toHaveStyle({ borderBottomColor: '#F44336' });
  });

  it('judges the texts as typed by then, also when called from before the typing', () => {
    const validate: { current: (() => boolean) | null } = { current: null };
    render(<TwoFieldForm validateRef={validate} />);
    // This function closes over the first render, when both texts were empty. A true result later
    // therefore shows that validate looks up the current texts rather than those of the render it
    // came from.
    const fromFirstDraw = validate.current;
    fireEvent.changeText(screen.getByTestId('name'), 'ana');
    fireEvent.changeText(screen.getByTestId('password-field'), 'secret');

    let valid: boolean | undefined;
    act(() => {
      valid = fromFirstDraw?.();
    });

    expect(valid).toBe(true);
    expect(screen.queryByText('Required')).toBeNull();
  });
});

function TwoFieldForm({ validateRef }: { validateRef: Ref<() => boolean> }) {
  const fields = useFormFields({ name: '', password: '' });
  // Null means valid: "ana" gives null, an empty text gives "Required". Both fields share this
  // rule, hence two messages when nothing is typed.
  const required = (_field: string, value: string) => (value ? null : 'Required');
  // With no dependency list, the ref receives a new function after every render, so a test wanting
  // an older one must save it first.
  useImperativeHandle(validateRef, () => () => fields.validate(required));
  return (
    <>
      <CleanTextFormField
        theme={lightTheme}
        value={fields.texts.name}
        onChangeText={(text) => fields.setText('name', text)}
        errorText={fields.errorText('name')}
        testID="name"
      />
      <PasswordField
        theme={lightTheme}
        hintText="Password"
        value={fields.texts.password}
        onChangeText={(text) => fields.setText('password', text)}
        errorText={fields.errorText('password')}
      />
    </>
  );
}
