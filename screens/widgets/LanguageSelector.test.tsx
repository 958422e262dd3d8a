import { screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithStore } from '../testing/testUtils';
import { SettingsPage } from '../SettingsPage';
import { WelcomeScreen } from '../WelcomeScreen';

/**
 * A phone on its side with the navigation bar on the left: the status bar (24) along the top, the
 * navigation bar (48) down the left edge. The window is edge to edge; the visible frame is what the
 * system bars leave.
 */
const INSETS: EdgeInsets = { top: 24, left: 48, right: 0, bottom: 0 };
const VISIBLE_FRAME = { left: 48, top: 24 };
/** Where the language button is in the window. */
const BUTTON = { x: 300, y: 200, width: 120, height: 40 };
const MENU = { width: 112, height: 96 };

type Offsets = { left?: unknown; top?: unknown; marginLeft?: unknown; marginTop?: unknown };
const number = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * Where a view is in the window, from the offsets of it and of every view around it: the views here
 * are placed by their own left/top (the pop-up layer fills the window from its top-left corner), the
 * button where BUTTON says.
 */
function placeInWindow(host: ReactTestInstance, button: ReactTestInstance) {
  let x = 0;
  let y = 0;
  for (let node: ReactTestInstance | null = host; node; node = node.parent) {
    if (node === button) return { x: x + BUTTON.x, y: y + BUTTON.y };
    if (typeof node.type !== 'string') continue;
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as Offsets;
    x += number(style.left) + number(style.marginLeft);
    y += number(style.top) + number(style.marginTop);
  }
  return { x, y };
}

/** A view's size: its own, or else its one child's (a wrapper), or else none yet. */
function sizeOf(host: ReactTestInstance): { width: number; height: number } {
  const style = (StyleSheet.flatten(host.props.style) ?? {}) as { width?: unknown; height?: unknown };
  if (typeof style.width === 'number' && typeof style.height === 'number') {
    return { width: style.width, height: style.height };
  }
  const children = hostChildren(host);
  return children.length === 1 ? sizeOf(children[0]!) : { width: 0, height: 0 };
}

/** The nearest host views inside a view, through the components between. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child: ReactTestInstance | string) =>
    typeof child !== 'object' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

/**
 * measureInWindow as Android's: the place in the window less the visible frame's left and top edges
 * (RootViewUtil), so that with a side navigation bar every x comes out that much smaller.
 */
function measureAsAndroid(buttonName: string) {
  return jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (
    this: View,
    callback: (x: number, y: number, width: number, height: number) => void,
  ) {
    const button = screen.getByRole('button', { name: buttonName });
    const host = screen.UNSAFE_root.find((node) => node.instance === this).children[0];
    if (typeof host !== 'object') return;
    const { x, y } = placeInWindow(host, button);
    const size = host === button ? BUTTON : host.props.testID === 'menu-view' ? MENU : sizeOf(host);
    callback(x - VISIBLE_FRAME.left, y - VISIBLE_FRAME.top, size.width, size.height);
  });
}

const withInsets = (ui: ReactElement) => (
  <SafeAreaInsetsContext.Provider value={INSETS}>{ui}</SafeAreaInsetsContext.Provider>
);

afterEach(() => jest.restoreAllMocks());

test.each([
  ['the welcome screen', () => <WelcomeScreen />],
  ['settings', () => <SettingsPage />],
])(
  'on %s in landscape with a side navigation bar the menu opens right under its button',
  async (_, Screen) => {
    const { user } = renderWithStore(withInsets(<Screen />), { routes: {} });
    const button = await screen.findByRole('button', { name: 'English' });
    measureAsAndroid('English');
    await user.press(button);
    await screen.findAllByRole('menuitem');

    const menu = screen.getByTestId('menu-view');
    await waitFor(() =>
      expect(placeInWindow(menu, button)).toEqual({ x: BUTTON.x, y: BUTTON.y + BUTTON.height }),
    );
  },
);
