import type { TextInput } from 'react-native';

import { ChangeNotifier } from '../../common/notifiers/change_notifier';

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

/** Which field has the keyboard; moving the focus goes through these. */
export class FocusNode {
  private input: TextInput | null = null;
  private focused = false;

  /** Fields hand their input here as their ref. */
  readonly attach = (input: TextInput | null): void => {
    this.input = input;
  };

  readonly onFocus = (): void => {
    this.focused = true;
  };

  readonly onBlur = (): void => {
    this.focused = false;
  };

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }
}
