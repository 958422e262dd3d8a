import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalizationsProvider, useLocalizations } from './localizationContext';

function NextLabel() {
  return <Text>{useLocalizations().nextButton}</Text>;
}

function Title() {
  return <Text>{useLocalizations().regionsTitle}</Text>;
}

test.each([
  ['ru', 'Далее', 'Регионы'],
  ['ru-UA', 'Далее', 'Регионы'],
  ['en', 'Next', 'Regions'],
])('under locale %j the hooks give that language', (locale, next, title) => {
  render(
    <LocalizationsProvider locale={locale}>
      <NextLabel />
      <Title />
    </LocalizationsProvider>,
  );
  expect(screen.getByText(next)).toBeTruthy();
  expect(screen.getByText(title)).toBeTruthy();
});

test('changing the locale switches the texts at once', () => {
  const { rerender } = render(
    <LocalizationsProvider locale="en">
      <NextLabel />
    </LocalizationsProvider>,
  );
  rerender(
    <LocalizationsProvider locale="ru">
      <NextLabel />
    </LocalizationsProvider>,
  );
  expect(screen.getByText('Далее')).toBeTruthy();
});

test('outside a provider useLocalizations throws', () => {
  // React logs the render error itself; keep the test output clean.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    expect(() => render(<NextLabel />)).toThrow('outside a LocalizationsProvider');
  } finally {
    consoleError.mockRestore();
  }
});
