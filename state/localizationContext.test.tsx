import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { LocalizationsProvider, useLocalizations } from './localizationContext';

// Plain React (texts as strings), so this state module's test needs no React Native.
function Labels() {
  const texts = useLocalizations();
  return `${texts.nextButton}|${texts.regionsTitle}`;
}

function renderUnder(locale: string): ReactTestRenderer {
  let renderer!: ReactTestRenderer;
  act(() => {
    renderer = create(
      <LocalizationsProvider locale={locale}>
        <Labels />
      </LocalizationsProvider>,
    );
  });
  return renderer;
}

test.each([
  ['ru', 'Далее|Регионы'],
  ['ru-UA', 'Далее|Регионы'],
  ['en', 'Next|Regions'],
])('under locale %j the texts are that language', (locale, shown) => {
  expect(renderUnder(locale).toJSON()).toBe(shown);
});

test('changing the locale switches the texts at once', () => {
  const renderer = renderUnder('en');
  act(() => {
    renderer.update(
      <LocalizationsProvider locale="ru">
        <Labels />
      </LocalizationsProvider>,
    );
  });
  expect(renderer.toJSON()).toBe('Далее|Регионы');
});

test('outside a provider useLocalizations throws', () => {
  // React logs the render error itself; keep the test output clean.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    expect(() => act(() => void create(<Labels />))).toThrow('outside a LocalizationsProvider');
  } finally {
    consoleError.mockRestore();
  }
});
