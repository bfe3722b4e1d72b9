import { Keyboard, type TextInput } from 'react-native';

import { ChangeNotifier } from '../notifiers/change_notifier';

/** The text of a field, owned by the screen so it can read and set it. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/** Which field or control has the focus; moving the focus goes through these. */
export class FocusNode extends ChangeNotifier {
  // The control holding the focus without a text input of its own (a selector box).
  private static controlFocus: FocusNode | null = null;

  private input: TextInput | null = null;
  private focused = false;

  constructor(readonly debugLabel: string = '') {
    super();
  }

  /** Fields hand their input here as their ref. */
  readonly attach = (input: TextInput | null): void => {
    this.input = input;
  };

  readonly onFocus = (): void => {
    FocusNode.controlFocus?.setFocused(false);
    FocusNode.controlFocus = null;
    this.setFocused(true);
  };

  readonly onBlur = (): void => {
    this.setFocused(false);
  };

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (this.input) {
      this.input.focus();
      return;
    }
    // A control without an input: the keyboard closes and the control shows it has the focus.
    Keyboard.dismiss();
    const previous = FocusNode.controlFocus;
    if (previous && previous !== this) previous.setFocused(false);
    FocusNode.controlFocus = this;
    this.setFocused(true);
  }

  unfocus(): void {
    if (this.input) {
      this.input.blur();
      return;
    }
    if (FocusNode.controlFocus === this) FocusNode.controlFocus = null;
    this.setFocused(false);
  }

  override dispose(): void {
    if (FocusNode.controlFocus === this) FocusNode.controlFocus = null;
    super.dispose();
  }

  private setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}
