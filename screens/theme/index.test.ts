import { MD3LightTheme } from 'react-native-paper';

import { colors, fonts, searchFieldColours, withAlpha } from '.';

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

/** WCAG's contrast ratio of a colour (its alpha laid over `under`) against the opaque `under`. */
function contrast(colour: string, under: string): number {
  const channels = (rgba: string) => rgba.match(/[\d.]+/g)!.map(Number);
  const [r = 0, g = 0, b = 0, a = 1] = channels(colour);
  const [ur = 0, ug = 0, ub = 0] = channels(under);
  const luminance = (rgb: number[]) => {
    const [lr = 0, lg = 0, lb = 0] = rgb.map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const top = luminance([r * a + ur * (1 - a), g * a + ug * (1 - a), b * a + ub * (1 - a)]);
  const bottom = luminance([ur, ug, ub]);
  return (Math.max(top, bottom) + 0.05) / (Math.min(top, bottom) + 0.05);
}

const { idle, focused } = searchFieldColours;
// Focus shows as a change of the fill (WCAG's 3:1 for a focus indicator), and what the field holds
// stays readable in both states: text and hint 4.5:1, the clear icon 3:1.
test.each([
  { what: 'the focused fill, against the idle fill', colour: focused.fill, under: idle.fill, least: 3 },
  { what: 'the idle text', colour: idle.text, under: idle.fill, least: 4.5 },
  { what: 'the idle hint', colour: idle.hint, under: idle.fill, least: 4.5 },
  { what: 'the idle clear icon', colour: idle.icon, under: idle.fill, least: 3 },
  { what: 'the focused text', colour: focused.text, under: focused.fill, least: 4.5 },
  { what: 'the focused hint', colour: focused.hint, under: focused.fill, least: 4.5 },
  { what: 'the focused clear icon', colour: focused.icon, under: focused.fill, least: 3 },
])('search field: $what has a contrast of at least $least:1', ({ colour, under, least }) => {
  expect(contrast(colour, under)).toBeGreaterThanOrEqual(least);
});

test('contrast measures as WCAG does', () => {
  expect(contrast('rgba(0, 0, 0, 1)', 'rgba(255, 255, 255, 1)')).toBeCloseTo(21);
  expect(contrast('rgba(255, 255, 255, 0)', 'rgba(103, 80, 164, 1)')).toBeCloseTo(1);
});
