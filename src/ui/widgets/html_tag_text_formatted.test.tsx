/*
 * Checks that bold markers are cut into the right runs, and that the component gives those runs
 * their own styles inside a text that ignores the system's scaling.
 */
import { render, screen } from '@testing-library/react-native';

import { HtmlTagTextFormatted, splitBoldRuns } from './html_tag_text_formatted';

const n = (text: string) => ({ text, bold: false });
const b = (text: string) => ({ text, bold: true });

describe('splitBoldRuns', () => {
  // Empty normal runs are expected around markers that touch: "<b>one</b><b>two</b>" is cut at
  // four places, which gives five pieces, and the first, third and fifth hold no text.
  it.each([
    ['no marker', 'plain text', [n('plain text')]],
    ['one bold run', 'say <b>hello</b> now', [n('say '), b('hello'), n(' now')]],
    ['a run never closed', 'say <b>hello now', [n('say '), b('hello now')]],
    ['a lone end marker', 'say</b>hello', [n('say'), n('hello')]],
    ['two bold runs in a row', '<b>one</b><b>two</b>', [n(''), b('one'), n(''), b('two'), n('')]],
    ['an empty text', '', [n('')]],
  ])('%s', (_, text, runs) => {
    expect(splitBoldRuns(text)).toEqual(runs);
  });
});

describe('HtmlTagTextFormatted', () => {
  it('draws the runs in their styles inside one unscaled text', () => {
    render(
      <HtmlTagTextFormatted
        text="a <b>b</b> c"
        normalStyle={{ fontWeight: '400' }}
        boldStyle={{ fontWeight: '700' }}
      />,
    );
    expect(screen.getByText('b')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('a ')).toHaveStyle({ fontWeight: '400' });
    expect(screen.getByText('b').parent?.parent).toHaveProp('allowFontScaling', false);
  });
});
