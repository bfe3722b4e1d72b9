/*
 * Uses mock refs to show that handing on the focus blurs one field and focuses the next, and that
 * without a next field the blur still happens.
 */
import { fieldFocusChange } from './form_util';

/**
 * Each call makes fresh mocks, so the two fields never share counts.
 */
function input() {
  return { current: { focus: jest.fn(), blur: jest.fn() } };
}

describe('fieldFocusChange', () => {
  it('moves the focus to the next field', () => {
    const current = input();
    const next = input();
    fieldFocusChange(current, next);
    expect(current.current.blur).toHaveBeenCalled();
    expect(next.current.focus).toHaveBeenCalled();
  });

  it('with no next field only takes the focus away, which closes the keyboard', () => {
    const current = input();
    fieldFocusChange(current);
    expect(current.current.blur).toHaveBeenCalled();
    expect(current.current.focus).not.toHaveBeenCalled();
  });
});
