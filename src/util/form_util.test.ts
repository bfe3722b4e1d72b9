import type { TextInput } from 'react-native';

import { FocusNode } from '../ui/widgets/text_editing_controller';
import { fieldFocusChange } from './form_util';

function nodeWithInput() {
  const node = new FocusNode();
  const input = { focus: jest.fn(), blur: jest.fn() };
  node.attach(input as unknown as TextInput);
  return { node, input };
}

describe('fieldFocusChange', () => {
  it('moves the focus to the next field', () => {
    const current = nodeWithInput();
    const next = nodeWithInput();
    fieldFocusChange(current.node, next.node);
    expect(current.input.blur).toHaveBeenCalled();
    expect(next.input.focus).toHaveBeenCalled();
  });

  it('with no next field only takes the focus away, which closes the keyboard', () => {
    const current = nodeWithInput();
    fieldFocusChange(current.node);
    expect(current.input.blur).toHaveBeenCalled();
    expect(current.input.focus).not.toHaveBeenCalled();
  });
});
