import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { RegionCodeBadge } from './RegionCodeBadge';

// Android gives each line of a text the line height of every run that touches it, the last one set
// winning: a run of the small size reaching into the code's line would squeeze that line to the
// small text's height. So each line's runs are of one size, with a line height of their own. (The
// badge's height in the browser, whatever the fonts, is checked in e2e/look.test.ts.)
test('the code and its line break are one run and "RUS" another, each with its own line height', () => {
  render(<RegionCodeBadge code="777" />);
  const runs = screen.UNSAFE_getAllByType(Text).map((run) => {
    const own = (Array.isArray(run.props.children) ? run.props.children : [run.props.children]).filter(
      (child: unknown) => typeof child === 'string',
    );
    const { fontSize, lineHeight } = StyleSheet.flatten(run.props.style);
    return { text: own.join(''), fontSize, lineHeight };
  });
  expect(runs).toEqual([
    { text: 'RUS', fontSize: 8, lineHeight: 10 },
    { text: '777\n', fontSize: 12, lineHeight: 16 },
  ]);
});
