/*
 * Checks when a course's code and semester share one text and when they become two. The test
 * renderer does no native layout, so after rendering, the tests fire `textLayout` by hand with
 * made-up lines, then look at which texts are on screen.
 */
import '../../../testSupport/quietStringLookup';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CodeAndSemesterArea } from './CodeAndSemesterArea';

const joined = (code: string, semester: string) => `${code} · ${semester}`;

/**
 * Finds its target by the joined text, so call it only while the code and semester are still shown
 * as one.
 */
function laidOut(code: string, semester: string, lines: string[]) {
  fireEvent(screen.getByText(joined(code, semester)), 'textLayout', {
    nativeEvent: { lines: lines.map((text) => ({ text })) },
  });
}

describe('CodeAndSemesterArea', () => {
  it('keeps one text while the separator stays on the first of at most two lines', () => {
    render(
      <CodeAndSemesterArea
        enrollment={{ code: 'BIO 110', semesterName: 'Autumn Term' }}
        scheme="light"
      />,
    );
    laidOut('BIO 110', 'Autumn Term', ['BIO 110 · Autumn', 'Term']);
    expect(screen.getByText(joined('BIO 110', 'Autumn Term'))).toBeOnTheScreen();
    expect(screen.queryByTestId('courseTitleCode')).toBeNull();
  });

  // Each row breaks one condition alone: the first has two lines but the separator on the second,
  // the other has the separator on line one but three lines.
  it.each`
    case                            | lines
    ${'the separator falls below'}  | ${['A LONG COURSE CODE', '· Autumn Term']}
    ${'the text needs three lines'} | ${['BIO ·', 'Autumn', 'Term']}
  `(
    'splits into two one-line texts when $case, and joins again when the code changes',
    ({ lines }) => {
      const view = render(
        <CodeAndSemesterArea
          enrollment={{ code: 'BIO 110', semesterName: 'Autumn Term' }}
          scheme="light"
        />,
      );
      laidOut('BIO 110', 'Autumn Term', lines);
      expect(screen.getByTestId('courseTitleCode')).toHaveTextContent('BIO 110');
      expect(screen.getByTestId('courseTitleCode').props.numberOfLines).toBe(1);
      expect(screen.getByText('Autumn Term').props.numberOfLines).toBe(1);

      // Rerendering keeps the mounted component, so this shows an earlier split does not outlive a
      // new code; a fresh render would not prove that.
      view.rerender(
        <CodeAndSemesterArea
          enrollment={{ code: 'BIO 111', semesterName: 'Autumn Term' }}
          scheme="light"
        />,
      );
      expect(screen.getByText(joined('BIO 111', 'Autumn Term'))).toBeOnTheScreen();
    },
  );

  it.each`
    code         | semester         | shown
    ${undefined} | ${undefined}     | ${[]}
    ${'BIO 110'} | ${undefined}     | ${['BIO 110']}
    ${undefined} | ${'Autumn Term'} | ${['Autumn Term']}
    ${''}        | ${'Autumn Term'} | ${['Autumn Term']}
  `('with code $code and semester $semester shows $shown', ({ code, semester, shown }) => {
    render(<CodeAndSemesterArea enrollment={{ code, semesterName: semester }} scheme="light" />);
    // `/./` matches texts of at least one character, so a stray separator beside a lone code or
    // semester would fail the comparison.
    expect(screen.queryAllByText(/./).map((text) => text.props.children)).toEqual(shown);
  });
});
