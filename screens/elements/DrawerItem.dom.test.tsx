import { act } from 'react';

import { DrawerItem } from './DrawerItem';
import { withDomRoot } from '../testing/domRoot';

// The drawer's items as react-native-web renders them: the item of the page shown is the current
// page to a screen reader. A selected state would come out as aria-selected, which a button may not
// carry (Android's selected state is checked in AppDrawer.test.tsx).

const dom = withDomRoot();

test('only the item of the page shown is the current page, and neither says "selected"', () => {
  act(() =>
    dom.root.render(
      <>
        <DrawerItem label="Regions" icon={() => null} active onPress={() => {}} />
        <DrawerItem label="Settings" icon={() => null} active={false} onPress={() => {}} />
      </>,
    ),
  );
  const items = Array.from(dom.host.querySelectorAll('[role="button"]'));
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
