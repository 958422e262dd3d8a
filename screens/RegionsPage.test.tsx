import { act, fireEvent, isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { FlatList, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RegionsPage } from './RegionsPage';
import { renderWithStore, statusFetch, type RegionJson } from './testing/testUtils';
import { RegionsLoadError } from '../regions/regionsClient';
import { searchFieldColours } from './theme';
import { crashReporter } from '../services/crashReporter';
import { languageProvider } from '../state/holders';
import { Language } from '../state/language';

const REGIONS: RegionJson[] = [
  { ulid: '01', name: 'Москва', intl: 'Moscow', notes: 'Столица', codes: ['77', '97', '99', '177'] },
  { ulid: '02', name: 'Санкт-Петербург', intl: 'Saint Petersburg', notes: null, codes: ['78'] },
  { ulid: '03', name: 'Калининградская область', intl: 'Kaliningrad Oblast', codes: ['39', '91'] },
  { ulid: '04', name: 'Байконур', intl: 'Baikonur', notes: 'Арендован', codes: [] },
];

const hint = () => screen.getByPlaceholderText('Search by name and code');
const clearButton = () => screen.queryByRole('button', { name: 'Clear search' });
const rowNames = () =>
  screen.getAllByTestId('region-row').map((row) => within(row).getAllByText(/./)[0]!.props.children);

/** The rows once the list has replaced the loading view. */
async function listedNames(): Promise<string[]> {
  await screen.findAllByTestId('region-row');
  return rowNames();
}

function rowOf(name: string) {
  const row = screen.getAllByTestId('region-row').find((r) => within(r).queryByText(name));
  if (!row) throw new Error(`no row for ${name}`);
  return row;
}

describe('search', () => {
  test('opens with an empty field, the hint, no clear button and every region', async () => {
    renderWithStore(<RegionsPage />, { regions: REGIONS });
    expect(hint()).toHaveDisplayValue('');
    expect(clearButton()).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(await listedNames()).toEqual(['Moscow', 'Saint Petersburg', 'Kaliningrad Oblast', 'Baikonur']);
  });

  test.each([
    ['7', ['Moscow', 'Saint Petersburg']],
    ['77', ['Moscow']],
    ['kalin', ['Kaliningrad Oblast']],
    ['моск', ['Moscow']],
  ])('typing %p lists %p and shows the clear button', async (text, expected) => {
    const { user } = renderWithStore(<RegionsPage />, { regions: REGIONS });
    await listedNames();
    await user.type(hint(), text);
    expect(hint()).toHaveDisplayValue(text);
    expect(clearButton()).toBeOnTheScreen();
    expect(await listedNames()).toEqual(expected);
  });

  test.each([
    [Language.en, 'Loading regions', 'Clear search'],
    [Language.ru, 'Загрузка регионов', 'Очистить поиск'],
  ])(
    'in %s the progress indicator and the clear button are named %p and %p',
    async (language, loading, clear) => {
      const { user } = renderWithStore(<RegionsPage />, { regions: REGIONS, preferences: { language } });
      expect(screen.getByRole('progressbar', { name: loading })).toBeOnTheScreen();
      await listedNames();
      await user.type(screen.getByPlaceholderText(/./), '7');
      expect(screen.getByRole('button', { name: clear })).toBeOnTheScreen();
    },
  );

  test('the clear button empties the field, goes away and brings back every region', async () => {
    const { user } = renderWithStore(<RegionsPage />, { regions: REGIONS });
    await listedNames();
    await user.type(hint(), '77');
    expect(await listedNames()).toEqual(['Moscow']);
    await user.press(clearButton()!);
    expect(hint()).toHaveDisplayValue('');
    expect(clearButton()).toBeNull();
    expect(await listedNames()).toHaveLength(REGIONS.length);
  });

  test('a text that matches nothing leaves the body blank', async () => {
    const { user } = renderWithStore(<RegionsPage />, { regions: REGIONS });
    await listedNames();
    await user.type(hint(), 'zz');
    await act(async () => {});
    expect(screen.queryAllByTestId('region-row')).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Failed to load regions')).toBeNull();
  });

  test('the regions are requested once, however often the text changes', async () => {
    const { user, fetch } = renderWithStore(<RegionsPage />, { regions: REGIONS });
    await listedNames();
    await user.type(hint(), '77');
    await user.press(clearButton()!);
    await listedNames();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('rows', () => {
  test.each([
    [Language.ru, ['Москва', 'Санкт-Петербург', 'Калининградская область', 'Байконур']],
    [Language.en, ['Moscow', 'Saint Petersburg', 'Kaliningrad Oblast', 'Baikonur']],
  ])('in %s show the names of that language', async (language, expected) => {
    renderWithStore(<RegionsPage />, { regions: REGIONS, preferences: { language } });
    expect(await listedNames()).toEqual(expected);
  });

  test('a language change switches the names of the rows on screen', async () => {
    const { store } = renderWithStore(<RegionsPage />, { regions: REGIONS });
    await listedNames();
    act(() => store.set(languageProvider, Language.ru));
    expect(rowNames()[0]).toBe('Москва');
    expect(screen.getByPlaceholderText('Поиск по названию и коду')).toBeOnTheScreen();
  });

  test.each([
    ['Moscow', ['77', '97', '99', '177']],
    ['Saint Petersburg', ['78']],
    ['Baikonur', []],
  ])('%s shows one badge per code, in order, 3 px apart with no gap after the last', async (name, codes) => {
    renderWithStore(<RegionsPage />, { regions: REGIONS });
    await listedNames();
    const badges = within(rowOf(name)).queryAllByTestId('region-code-badge', { includeHiddenElements: true });
    // Each badge reads its code over "RUS".
    expect(badges).toHaveLength(codes.length);
    badges.forEach((badge, index) => {
      expect(badge).toHaveTextContent(`${codes[index]}\nRUS`, { exact: true });
      const { marginRight } = StyleSheet.flatten(badge.props.style);
      expect(marginRight).toBe(index === badges.length - 1 ? undefined : 3);
      // Drawn, but decoration only: a screen reader reads the codes from the row's name.
      expect(isHiddenFromAccessibility(badge)).toBe(true);
    });
  });

  test.each([
    ['Moscow', 'Столица'],
    ['Saint Petersburg', ''],
    ['Kaliningrad Oblast', ''],
  ])('%s keeps a subtitle line reading %p', async (name, notes) => {
    renderWithStore(<RegionsPage />, { regions: REGIONS });
    await listedNames();
    const subtitle = within(rowOf(name)).getByTestId('region-notes');
    expect(subtitle).toHaveTextContent(notes, { exact: true });
    // An empty line still takes a line's height, so rows without notes are not shorter.
    expect(StyleSheet.flatten(subtitle.props.style).minHeight).toBeGreaterThan(0);
  });

  test.each([
    [Language.en, 'Moscow', 'Moscow, 77, 97, 99, 177, Столица'],
    [Language.en, 'Saint Petersburg', 'Saint Petersburg, 78'],
    [Language.en, 'Baikonur', 'Baikonur, Арендован'],
    [Language.ru, 'Москва', 'Москва, 77, 97, 99, 177, Столица'],
  ])('in %s the row of %s reads %p to a screen reader', async (language, name, label) => {
    renderWithStore(<RegionsPage />, { regions: REGIONS, preferences: { language } });
    await listedNames();
    expect(rowOf(name)).toHaveAccessibleName(label);
  });

  test('tapping a row changes nothing', async () => {
    const { user, store, devicePreferences } = renderWithStore(<RegionsPage />, { regions: REGIONS });
    await listedNames();
    await user.press(rowOf('Moscow'));
    expect(await listedNames()).toHaveLength(REGIONS.length);
    expect(store.get(languageProvider)).toBe(Language.en);
    expect(devicePreferences.writes).toEqual([]);
  });
});

/** What keeps a view off the window's sides: the paddings and margins of the views around it. */
function spaceAround(node: ReactTestInstance) {
  const side = { left: 0, right: 0 };
  for (let around = node.parent; around; around = around.parent) {
    if (typeof around.type !== 'string') continue;
    const style: ViewStyle = StyleSheet.flatten(around.props.style) ?? {};
    const value = (...names: (keyof ViewStyle)[]) =>
      names.map((name) => style[name]).find((v): v is number => typeof v === 'number') ?? 0;
    side.left += value('paddingLeft', 'paddingHorizontal', 'padding');
    side.left += value('marginLeft', 'marginHorizontal', 'margin');
    side.right += value('paddingRight', 'paddingHorizontal', 'padding');
    side.right += value('marginRight', 'marginHorizontal', 'margin');
  }
  return side;
}

describe('in landscape', () => {
  test.each([
    ['a navigation bar on the left', { top: 0, left: 48, right: 0, bottom: 0 }],
    ['a cut-out on the right', { top: 0, left: 0, right: 32, bottom: 0 }],
  ])(
    'with %s the rows keep clear of both sides, as the top bar does, with their 16/24 inside',
    async (_, insets) => {
      renderWithStore(
        <SafeAreaInsetsContext.Provider value={insets}>
          <RegionsPage />
        </SafeAreaInsetsContext.Provider>,
        { regions: REGIONS },
      );
      const [row] = await screen.findAllByTestId('region-row');
      const side = Math.max(insets.left, insets.right);
      expect(spaceAround(row!)).toEqual({ left: side, right: side });
      expect(StyleSheet.flatten(row!.props.style)).toMatchObject({ paddingLeft: 16, paddingRight: 24 });
    },
  );
});

describe('the search field', () => {
  // The pill: the nearest box around the input with a fill of its own.
  function fillAroundInput(): unknown {
    for (let node = hint().parent; node; node = node.parent) {
      const fill = StyleSheet.flatten(node.props.style)?.backgroundColor;
      if (fill) return fill;
    }
    return undefined;
  }

  test('shows focus by the fill of its pill, and the text and hint take the colours drawn on it', async () => {
    renderWithStore(<RegionsPage />, { regions: REGIONS });
    await listedNames();
    expect(fillAroundInput()).toBe(searchFieldColours.idle.fill);
    fireEvent(hint(), 'focus');
    expect(fillAroundInput()).toBe(searchFieldColours.focused.fill);
    expect(hint()).toHaveStyle({ color: searchFieldColours.focused.text });
    expect(hint().props.placeholderTextColor).toBe(searchFieldColours.focused.hint);
    fireEvent(hint(), 'blur');
    expect(fillAroundInput()).toBe(searchFieldColours.idle.fill);
    expect(hint()).toHaveStyle({ color: searchFieldColours.idle.text });
  });
});

describe('the list between results', () => {
  const type = (text: string) => fireEvent.changeText(hint(), text);
  const settle = () => act(async () => {});

  test('stays while the next result loads, its rows hidden under the loading view, and takes the new rows', async () => {
    renderWithStore(<RegionsPage />, { regions: REGIONS });
    await listedNames();
    const [firstRow] = screen.getAllByTestId('region-row');
    // Rendered at once; the result comes a few microtasks later.
    type('78');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    const hiddenRows = screen.getAllByTestId('region-row', { includeHiddenElements: true });
    expect(hiddenRows[0]).toBe(firstRow);
    expect(isHiddenFromAccessibility(firstRow!)).toBe(true);
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rowNames()).toEqual(['Saint Petersburg']);
    expect(screen.getAllByTestId('region-row')[0]).toBe(firstRow);
  });

  describe('scrolling', () => {
    let scrollToOffset: jest.SpyInstance;
    beforeEach(() => {
      scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
    });
    afterEach(() => scrollToOffset.mockRestore());

    const scrollListTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('region-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 393, height: 2000 },
          layoutMeasurement: { width: 393, height: 700 },
        },
      });

    test.each([
      ['a new text, the list scrolled: back to the top', 300, 'text', true],
      ['a new text, the list at the top: left alone', 0, 'text', false],
      ['a new language, the list scrolled: kept in place', 300, 'language', false],
    ] as const)('%s', async (_, scrolledTo, change, toTop) => {
      const { store } = renderWithStore(<RegionsPage />, { regions: REGIONS });
      await listedNames();
      scrollListTo(scrolledTo);
      if (change === 'text') type('7');
      else act(() => store.set(languageProvider, Language.ru));
      await settle();
      expect(scrollToOffset.mock.calls).toEqual(toTop ? [[{ offset: 0, animated: false }]] : []);
    });
  });
});

describe('load failure', () => {
  let recordError: jest.SpyInstance;
  beforeEach(() => {
    recordError = jest.spyOn(crashReporter, 'recordError').mockResolvedValue(undefined);
  });
  afterEach(() => recordError.mockRestore());

  test('shows the failure text and sends one report per build of the error view', async () => {
    const { user, store } = renderWithStore(<RegionsPage />, { fetch: statusFetch(500) });
    expect(await screen.findByText('Failed to load regions')).toBeOnTheScreen();
    expect(recordError).toHaveBeenCalledTimes(1);
    const [error, stack] = recordError.mock.calls[0] as [unknown, unknown];
    expect(error).toBeInstanceOf(RegionsLoadError);
    expect(String(error)).toBe('Exception: Regions load failed. Status 500');
    expect(stack).toBe((error as Error).stack);

    await user.type(hint(), '7');
    expect(await screen.findByText('Failed to load regions')).toBeOnTheScreen();
    expect(recordError).toHaveBeenCalledTimes(2);

    act(() => store.set(languageProvider, Language.ru));
    expect(await screen.findByText('Не удалось загрузить регионы')).toBeOnTheScreen();
    expect(recordError).toHaveBeenCalledTimes(3);
    expect(screen.queryAllByTestId('region-row')).toHaveLength(0);
  });

  test("React's development double run of effects does not double the report", async () => {
    renderWithStore(
      <StrictMode>
        <RegionsPage />
      </StrictMode>,
      { fetch: statusFetch(500) },
    );
    expect(await screen.findByText('Failed to load regions')).toBeOnTheScreen();
    expect(recordError).toHaveBeenCalledTimes(1);
  });
});
