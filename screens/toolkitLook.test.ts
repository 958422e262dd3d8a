import { MD3LightTheme } from 'react-native-paper';

import { colors, fonts, withAlpha } from './toolkitLook';

// A toolkit upgrade that changes its theme would otherwise leave the browser's own drawings behind.
test('the colours are those of the toolkit theme', () => {
  for (const [name, value] of Object.entries(colors)) {
    expect([name, value]).toEqual([name, MD3LightTheme.colors[name as keyof typeof colors]]);
  }
});

// Under the Android preset: there the family is the platform's own, as the toolkit's is.
test.each(Object.keys(fonts) as (keyof typeof fonts)[])(
  '%s has the toolkit family, size, weight and spacing',
  (name) => {
    expect(fonts[name]).toEqual(MD3LightTheme.fonts[name]);
  },
);

test('withAlpha keeps the colour and takes only opaque rgba colours', () => {
  expect(withAlpha('rgba(73, 69, 79, 1)', 0.12)).toBe('rgba(73, 69, 79, 0.12)');
  expect(() => withAlpha('#49454f', 0.12)).toThrow('not an opaque rgba() colour');
});
