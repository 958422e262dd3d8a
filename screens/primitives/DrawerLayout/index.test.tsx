/*
 * Feeds the Android drawer's native layout a scripted series of reports and counts how often
 * `onDrawerStart` fires, which should be once per move away from rest while closed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DrawerLayoutAndroid, Text } from 'react-native';

import { DrawerLayout } from '.';

// The platform's layout reports its state changes, openings and closings through these props; the
// test plays the layout's part.
type Report = 'Idle' | 'Dragging' | 'Settling' | 'opened' | 'closed';

/**
 * Renders a new drawer per call, so a series begins closed and at `Idle`; `open` stays false, and
 * only the reports change where the drawer counts as being.
 */
function play(reports: Report[]) {
  const onDrawerStart = jest.fn();
  render(
    <DrawerLayout
      open={false}
      onOpen={jest.fn()}
      onClose={jest.fn()}
      onDrawerStart={onDrawerStart}
      swipeEnabled
      scrimLabel="Close navigation menu"
      drawerContent={<Text>drawer</Text>}
    >
      <Text>page</Text>
    </DrawerLayout>,
  );
  // Reading the props once is enough: the handlers keep their state in refs, and no new callbacks
  // arrive.
  const layout = screen.UNSAFE_getByType(DrawerLayoutAndroid).props;
  for (const report of reports) {
    act(() => {
      if (report === 'opened') layout.onDrawerOpen();
      else if (report === 'closed') layout.onDrawerClose();
      else layout.onDrawerStateChanged(report);
    });
  }
  return onDrawerStart.mock.calls.length;
}

// In the last row the first `Settling` counts, the second starts from an open drawer and does not,
// and `Dragging` after `closed` and `Idle` makes 2.
test.each<[string, Report[], number]>([
  ['a finger drags the closed drawer out', ['Dragging'], 1],
  ['the closed drawer settles open (the menu button)', ['Settling'], 1],
  ['one swipe: dragged, let go, settling open', ['Dragging', 'Settling', 'opened', 'Idle'], 1],
  [
    'dragged a little, let go, settled back closed, dragged again',
    ['Dragging', 'Settling', 'Idle', 'Dragging'],
    2,
  ],
  [
    'the open drawer dragged shut',
    ['Dragging', 'Settling', 'opened', 'Idle', 'Dragging', 'Settling', 'closed'],
    1,
  ],
  [
    'closed again, then opened again',
    ['Settling', 'opened', 'Idle', 'Settling', 'closed', 'Idle', 'Dragging'],
    2,
  ],
])('the start of an opening is reported once: %s', (_name, reports, starts) => {
  expect(play(reports)).toBe(starts);
});
