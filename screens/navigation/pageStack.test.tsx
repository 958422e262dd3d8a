import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Button, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomeScreen } from '../HomeScreen';
import { useRootNavigation } from './rootNavigation';
import { renderWithStore } from '../testing/testUtils';
import { WelcomeScreen } from '../WelcomeScreen';

const TAGLINE = 'Region Codes Navigator - Explore the World, Region by Region';
const SEARCH_HINT = 'Search by name and code';
const hidden = { includeHiddenElements: true };

/**
 * How an element is drawn: the opacity and the scale it gets from every view around it, as the
 * animations leave them at this moment.
 */
function drawnAs(element: ReactTestInstance): { opacity: number; scale: number } {
  let opacity = 1;
  let scale = 1;
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const style = StyleSheet.flatten(at.props.style) ?? {};
    if (typeof style.opacity === 'number') opacity *= style.opacity;
    for (const step of Array.isArray(style.transform) ? style.transform : []) {
      if ('scale' in step && typeof step.scale === 'number') scale *= step.scale;
    }
  }
  return { opacity, scale };
}

const AS_IT_IS = { opacity: 1, scale: 1 };

/** Lets the animations (and every timer) run well past their length. */
async function letTimePass() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** The welcome screen as the first page, with the home screen behind its Next. */
async function renderWelcome() {
  renderWithStore(<WelcomeScreen />, { routes: { '/regions': HomeScreen } });
  const next = await screen.findByRole('button', { name: 'Next' });
  // From here on the test moves the clock itself, so it can look between two frames of the change.
  jest.useFakeTimers();
  return next;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('Next on the welcome screen', () => {
  it('fades the welcome screen out, then the home screen in, and ends on the home screen', async () => {
    const next = await renderWelcome();
    // The first screen comes without a transition.
    expect(drawnAs(next)).toEqual(AS_IT_IS);

    fireEvent.press(next);
    // The home screen is there at once (its focus and its load start), not yet seen.
    expect(drawnAs(screen.getByPlaceholderText(SEARCH_HINT))).toEqual({ opacity: 0, scale: 0.92 });
    // The welcome screen is still drawn while it fades, out of TalkBack's reach.
    expect(screen.getByText(TAGLINE, hidden)).toBeTruthy();
    expect(screen.queryByText(TAGLINE)).toBeNull();

    await letTimePass();
    expect(screen.queryByText(TAGLINE, hidden)).toBeNull();
    expect(drawnAs(screen.getByPlaceholderText(SEARCH_HINT))).toEqual(AS_IT_IS);
  });

  /** The app's listener for changes of the reduced-motion setting. */
  const reducedMotionListener = () => {
    const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls;
    const [, listener] = calls.findLast(([event]) => (event as string) === 'reduceMotionChanged')!;
    return listener as unknown as (reduced: boolean) => void;
  };

  it.each([
    [
      'asked for at start',
      () => jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true),
    ],
    ['turned on while the app runs', () => {}, () => reducedMotionListener()(true)],
  ])(
    'shows the home screen at once, without a transition, when reduced motion is %s',
    async (_when, beforeStart, whileRunning = () => {}) => {
      beforeStart();
      const next = await renderWelcome();
      act(whileRunning);

      fireEvent.press(next);
      expect(drawnAs(screen.getByPlaceholderText(SEARCH_HINT))).toEqual(AS_IT_IS);
      expect(screen.queryByText(TAGLINE, hidden)).toBeNull();
      // The home screen's load and banner land within the test.
      await letTimePass();
    },
  );
});

describe('the page stack', () => {
  /** A page that records when it is built and when it goes, and leaves for "/regions". */
  function pageLog() {
    const log: string[] = [];
    let presses = 0;
    function Leaving() {
      const navigation = useRootNavigation();
      useEffect(() => {
        log.push('built');
        return () => void log.push('gone');
      }, []);
      return (
        <Button
          title="On"
          onPress={() => {
            presses += 1;
            navigation.replace('/regions');
          }}
        />
      );
    }
    function Arrived() {
      const navigation = useRootNavigation();
      return <Button title="Again" onPress={() => navigation.replace('/regions')} />;
    }
    return { log, presses: () => presses, Leaving, Arrived };
  }

  it('keeps the leaving page as it was while it fades, out of touch, and then lets it go', async () => {
    const { log, presses, Leaving, Arrived } = pageLog();
    renderWithStore(<Leaving />, { routes: { '/regions': Arrived } });
    const on = await screen.findByRole('button', { name: /On/i });
    jest.useFakeTimers();

    fireEvent.press(on);
    // The same page, not one built anew for its way out, and a tap on it during the fade does nothing.
    expect(log).toEqual(['built']);
    // (By its text: a role query cannot match the name of a hidden element.)
    fireEvent.press(screen.getByText(/^on$/i, hidden));
    expect(presses()).toBe(1);

    await letTimePass();
    expect(log).toEqual(['built', 'gone']);
    expect(screen.queryByText(/^on$/i, hidden)).toBeNull();
  });

  it('shows a new instance of the page on screen, as the browser history brings one, without a transition', async () => {
    const { Leaving, Arrived } = pageLog();
    const { navigation } = renderWithStore(<Leaving />, { routes: { '/regions': Arrived } });
    fireEvent.press(await screen.findByRole('button', { name: /On/i }));
    await screen.findByRole('button', { name: /Again/i });
    jest.useFakeTimers();
    await letTimePass();

    // What the navigation container does with an address it gets from the browser's history.
    act(() => navigation.resetRoot({ index: 0, routes: [{ name: '/regions' }] }));
    expect(screen.getAllByText(/^again$/i, hidden)).toHaveLength(1);
    expect(drawnAs(screen.getByRole('button', { name: /Again/i }))).toEqual(AS_IT_IS);
  });
});
