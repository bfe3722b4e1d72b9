import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { lightTheme } from '../themes/light_theme';
import { withoutBrowserOutline } from '../themes/styles';
import { CleanTextFormField } from './clean_text_form_field';
import { Form, type FormState } from './form';
import { PasswordField } from './password_field';
import { TextEditingController } from './text_editing_controller';

const field = (controller = new TextEditingController('secret')) => (
  <PasswordField theme={lightTheme} hintText="Password" controller={controller} />
);

describe('PasswordField', () => {
  it('starts obscured; the eye shows the text and hides it again, also across a redraw', () => {
    const { rerender } = render(field());
    const input = () => screen.getByTestId('password-field');
    expect(input()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('password-field-eye'));
    expect(input()).toHaveProp('secureTextEntry', false);
    rerender(field());
    expect(input()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByTestId('password-field-eye'));
    expect(input()).toHaveProp('secureTextEntry', true);
  });

  it('shows the focus of the text or of the eye in its one frame, without the browser\'s outlines', () => {
    render(field());
    const input = screen.getByTestId('password-field');
    const eye = screen.getByTestId('password-field-eye');
    const frameColor = () => StyleSheet.flatten(input.parent?.parent?.props.style).borderColor;
    expect(input).toHaveStyle(withoutBrowserOutline);
    expect(eye).toHaveStyle(withoutBrowserOutline);
    expect(frameColor()).toBe('#EEEEF4');
    fireEvent(eye, 'focus');
    expect(frameColor()).toBe('#1D84C6');
    fireEvent(eye, 'blur');
    fireEvent(input, 'focus');
    expect(frameColor()).toBe('#1D84C6');
  });

  it('writes what is typed into its controller', () => {
    const controller = new TextEditingController();
    render(field(controller));
    fireEvent.changeText(screen.getByTestId('password-field'), 'abc123');
    expect(controller.text).toBe('abc123');
  });
});

describe('form validation', () => {
  it('validates every field and shows each error, the underline turning red', () => {
    const formKey = createRef<FormState>();
    const required = (value: string | null) => (value ? null : 'Required');
    render(
      <Form formKey={formKey}>
        <CleanTextFormField theme={lightTheme} controller={new TextEditingController()} validator={required} testID="name" />
        <PasswordField theme={lightTheme} hintText="Password" controller={new TextEditingController()} validator={required} />
      </Form>,
    );
    expect(screen.getByTestId('name')).toHaveStyle({ borderBottomColor: '#EEEEF4' });

    let valid: boolean | undefined;
    act(() => {
      valid = formKey.current?.validate();
    });

    expect(valid).toBe(false);
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.getByTestId('name')).toHaveStyle({ borderBottomColor: '#F44336' });
  });
});
