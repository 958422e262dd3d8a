import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { ElevatedButton } from './ElevatedButton';
import { TextButton } from './TextButton';
import type { IconFunction } from './icons';

// The app draws these two buttons itself, in the toolkit's geometry: a toolkit upgrade that changes
// its buttons would otherwise leave the app's own behind. Each case is drawn by the toolkit and by
// the app, and the two drawings are compared part by part.

/** A host element's style as drawn (animated values at their current value). */
function styleOf(node: ReactTestInstance): Record<string, unknown> {
  return JSON.parse(JSON.stringify(StyleSheet.flatten(node.props.style) ?? {})) as Record<string, unknown>;
}

function hostAncestors(node: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let up = node.parent; up; up = up.parent) if (typeof up.type === 'string') found.push(up);
  return found;
}

/** The pill around the label: what the label's host ancestors with a corner radius draw. */
function pillOf(label: ReactTestInstance): Record<string, unknown> {
  const look: Record<string, unknown> = {};
  for (const style of hostAncestors(label)
    .map(styleOf)
    .filter((s) => s.borderRadius !== undefined)) {
    for (const key of ['borderRadius', 'minWidth', 'overflow'] as const) look[key] ??= style[key];
    // The toolkit gives a transparent fill and elevation 0 where it draws none.
    if (style.backgroundColor !== undefined && style.backgroundColor !== 'transparent') {
      look.backgroundColor = style.backgroundColor;
    }
    if (style.elevation) look.elevation = style.elevation;
  }
  return look;
}

/** The drawn parts of a button labelled `text`; its icon function draws a marker. */
function draw(button: (icon: IconFunction) => ReactElement, text: string) {
  const icon = jest.fn<ReactElement, [{ size: number; color: string }]>(() => <View testID="icon" />);
  render(<PaperProvider theme={MD3LightTheme}>{button(icon)}</PaperProvider>);
  const label = screen.getByText(text);
  const marker = screen.queryByTestId('icon');
  const drawing = {
    label: styleOf(label),
    labelProps: { numberOfLines: label.props.numberOfLines, selectable: label.props.selectable },
    pill: pillOf(label),
    iconBox: marker ? styleOf(hostAncestors(marker)[0]!) : null,
    iconAskedFor: icon.mock.calls.map(([{ size, color }]) => ({ size, color }))[0] ?? null,
  };
  screen.unmount();
  return drawing;
}

const noop = () => {};

test.each([
  [
    'raised button',
    () => (
      <Button mode="elevated" onPress={noop}>
        Next
      </Button>
    ),
    () => <ElevatedButton label="Next" onPress={noop} />,
    'Next',
  ],
  [
    'text button with a trailing icon',
    (icon: IconFunction) => (
      <Button mode="text" icon={icon} contentStyle={{ flexDirection: 'row-reverse' }} onPress={noop}>
        English
      </Button>
    ),
    (icon: IconFunction) => <TextButton label="English" trailingIcon={icon} onPress={noop} />,
    'English',
  ],
])('the %s is drawn as the toolkit draws it', (_name, toolkit, app, text) => {
  expect(draw(app, text)).toEqual(draw(toolkit, text));
});
