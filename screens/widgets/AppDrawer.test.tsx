/*
 * Renders a DrawerFrame around a lone DrawerMenuButton and drives it as a user would, by pressing
 * the button and then an item. Whether the drawer is open is read from the `open` prop the frame
 * hands to DrawerLayout, while what a screen reader is offered is checked through role and label
 * queries, which skip hidden views. Back presses and edge drags have no button to press, so those
 * tests call the registered listener or the layout's callbacks directly, inside `act` so that the
 * state change is rendered before the next expectation.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { DrawerFrame, DrawerMenuButton } from './AppDrawer';
import { DrawerLayout } from '../primitives/DrawerLayout';
import { renderWithStore } from '../testing/testUtils';
import { languageProvider } from '../../state/holders';
import { Language } from '../../state/language';

/**
 * Looks the layout up anew at each call, so the answer is that of the latest render.
 */
const isOpen = () => screen.UNSAFE_getByType(DrawerLayout).props.open as boolean;

function renderFrame(selectedIndex: number) {
  const onSelect = jest.fn();
  const rendered = renderWithStore(
    <DrawerFrame selectedIndex={selectedIndex} onSelect={onSelect}>
      <DrawerMenuButton />
    </DrawerFrame>,
  );
  return { ...rendered, onSelect };
}

test.each([
  [0, 'Regions', 'Settings'],
  [1, 'Settings', 'Regions'],
])('with index %i the opened drawer marks %p as selected, not %p', async (index, selected, other) => {
  const { user } = renderFrame(index);
  // Nothing has opened the drawer yet, so its items are not built.
  expect(screen.queryByRole('button', { name: selected })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  expect(screen.getByRole('button', { name: selected, selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: other, selected: false })).toBeOnTheScreen();
});

// The frame starts at index 0, so the Regions row taps the page already shown: `onSelect` is still
// called, with 0.
test.each([
  ['Settings', 1],
  ['Regions', 0],
])('the menu button opens the drawer; tapping %p selects %i and closes it', async (label, index) => {
  const { user, onSelect } = renderFrame(0);
  expect(isOpen()).toBe(false);
  await user.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  expect(isOpen()).toBe(true);

  await user.press(screen.getByRole('button', { name: label }));
  // Compares the whole call list: exactly one call, with the index as its only argument.
  expect(onSelect.mock.calls).toEqual([[index]]);
  expect(isOpen()).toBe(false);
});

test('the back action closes an open drawer, and only an open one', async () => {
  const addListener = jest.spyOn(BackHandler, 'addEventListener');
  const { user } = renderFrame(0);
  // The frame subscribes only while open; a listener held by a closed drawer would swallow the
  // back action.
  expect(addListener).not.toHaveBeenCalled();
  await user.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  const [[event, onBack]] = addListener.mock.calls as [[string, () => boolean]];
  expect(event).toBe('hardwareBackPress');
  let handled = false;
  act(() => {
    handled = onBack();
  });
  // True tells the system that the back press is dealt with, so nothing further acts on it.
  expect(handled).toBe(true);
  expect(isOpen()).toBe(false);
  addListener.mockRestore();
});

test('heading, items and the names read out follow the interface language', async () => {
  const { store, user } = renderFrame(0);
  act(() => store.set(languageProvider, Language.ru));
  await user.press(screen.getByRole('button', { name: 'Открыть меню навигации' }));
  expect(screen.getByLabelText('Меню навигации')).toBeOnTheScreen();
  // Two matches: the heading and the first item share the same text.
  expect(screen.getAllByText('Регионы')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Настройки' })).toBeOnTheScreen();
});

test('only one side is offered at a time: the closed drawer is hidden, and the open drawer hides the page', async () => {
  const { user } = renderFrame(0);
  expect(screen.queryByLabelText('Navigation menu')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  expect(screen.getByLabelText('Navigation menu')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Regions' }));
  // The items are built by now, so it is `aria-hidden` on the closed drawer that keeps them from
  // the query.
  expect(screen.queryByLabelText('Navigation menu')).toBeNull();
  expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeOnTheScreen();
});

describe("the drawer's content", () => {
  const layout = () => screen.UNSAFE_getByType(DrawerLayout);
  // The item texts, whether the drawer is out or hidden off-screen.
  const settingsItem = () => screen.queryAllByText('Settings', { includeHiddenElements: true });

  test.each([
    [
      'the drawer opens',
      (user: ReturnType<typeof renderWithStore>['user']) =>
        user.press(screen.getByRole('button', { name: 'Open navigation menu' })),
    ],
    [
      'a drag from the edge starts',
      async () => {
        // Android's layout reports the drag before the drawer counts as open.
        act(() => layout().props.onDrawerStart?.());
      },
    ],
  ])('is built when %s, and stays built when the drawer closes', async (_when, begin) => {
    const { user } = renderFrame(0);
    expect(settingsItem()).toHaveLength(0);
    await begin(user);
    // One match, as the heading reads Regions. After the drag `open` is still false, so only
    // `built` can have brought the item in.
    expect(settingsItem()).toHaveLength(1);
    act(() => layout().props.onClose());
    expect(isOpen()).toBe(false);
    expect(settingsItem()).toHaveLength(1);
  });
});
