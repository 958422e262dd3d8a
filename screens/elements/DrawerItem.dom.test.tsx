import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { DrawerItem } from './DrawerItem';

// The drawer's items as react-native-web renders them: the item of the page shown is the current
// page to a screen reader. A selected state would come out as aria-selected, which a button may not
// carry (Android's selected state is checked in AppDrawer.test.tsx).

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

test('only the item of the page shown is the current page, and neither says "selected"', () => {
  act(() =>
    root.render(
      <>
        <DrawerItem label="Regions" icon={() => null} active onPress={() => {}} />
        <DrawerItem label="Settings" icon={() => null} active={false} onPress={() => {}} />
      </>,
    ),
  );
  const items = Array.from(host.querySelectorAll('[role="button"]'));
  expect(
    items.map((item) => ({
      label: item.textContent,
      current: item.getAttribute('aria-current'),
      selected: item.getAttribute('aria-selected'),
    })),
  ).toEqual([
    { label: 'Regions', current: 'page', selected: null },
    { label: 'Settings', current: null, selected: null },
  ]);
});
