// WebKitGTK through its own WebDriver server (WebKitWebDriver) with selenium-webdriver, driving
// MiniBrowser in an X server of our own. Each page is a session of its own (a fresh MiniBrowser, so
// fresh storage). MiniBrowser's window is never narrower than 447 px, so the phone is a window the
// first one opens at the phone's size; GDK_SCALE=2 gives the phone's pixel ratio.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { Builder, Key, type WebDriver } from 'selenium-webdriver';
import * as input from 'selenium-webdriver/lib/input';
import { Origin } from 'selenium-webdriver/lib/input';

import { PHONE, type Engine, type EnginePage, type Point } from './driver';
import { freePort, start, startXvfb, until, type Running } from './processes';

/**
 * The parts of selenium-webdriver's input module that its type definitions leave out: a pointer
 * device of the touch type, and the actions of a device other than the built-in mouse and keyboard.
 */
interface Finger {
  move(options: { x: number; y: number; origin: Origin; duration: number }): unknown;
  press(): unknown;
  release(): unknown;
}
interface DeviceActions {
  insert(device: Finger, ...actions: unknown[]): DeviceActions;
  perform(): Promise<void>;
}
const touchInput = input as unknown as {
  Pointer: { new (id: string, type: string): Finger; Type: { TOUCH: string } };
};

export interface WebKitPaths {
  webkitDriver: string;
  miniBrowser: string;
  xvfb: string;
}

async function startDriver(webkitDriver: string, display: string): Promise<{ url: string; driver: Running }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const driver = start(webkitDriver, [`--port=${port}`, '--host=127.0.0.1'], {
      ...process.env,
      DISPLAY: display,
      GDK_SCALE: String(PHONE.pixelRatio),
      GDK_BACKEND: 'x11',
      // No accessibility bus on a headless X server.
      NO_AT_BRIDGE: '1',
    });
    const url = `http://127.0.0.1:${port}`;
    try {
      await until(
        async () => (await fetch(`${url}/status`)).ok,
        () => `WebKitWebDriver did not answer on port ${port}:\n${driver.output()}`,
      );
      return { url, driver };
    } catch (error) {
      await driver.stop();
      // Another process may have taken the port between our look and the driver's bind.
      if (attempt >= 3) throw error;
    }
  }
}

export async function launchWebKit(paths: WebKitPaths): Promise<Engine> {
  const { display, server } = await startXvfb(paths.xvfb);
  let driverProcess: Running | undefined;
  try {
    const started = await startDriver(paths.webkitDriver, display);
    driverProcess = started.driver;
    const { url } = started;
    const sessions = new Set<WebDriver>();
    return {
      name: 'webkit',
      async newPage() {
        const session = await new Builder()
          .usingServer(url)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': {
              binary: paths.miniBrowser,
              args: ['--automation', '--javascript-can-open-windows-automatically=true'],
            },
          })
          .build();
        sessions.add(session);
        const close = async () => {
          sessions.delete(session);
          await session.quit().catch(() => undefined);
        };
        try {
          return await phoneWindow(session, close);
        } catch (error) {
          await close();
          throw error;
        }
      },
      async close() {
        for (const session of sessions) await session.quit().catch(() => undefined);
        await driverProcess?.stop();
        await server.stop();
      },
    };
  } catch (error) {
    await driverProcess?.stop();
    await server.stop();
    throw error;
  }
}

/** Opens the phone-sized window and drives it from then on. */
async function phoneWindow(session: WebDriver, close: () => Promise<void>): Promise<EnginePage> {
  const first = await session.getWindowHandle();
  await session.executeScript(
    `window.open('about:blank', 'phone', 'width=${PHONE.width},height=${PHONE.height}')`,
  );
  let phone: string | undefined;
  await until(
    async () => {
      phone = (await session.getAllWindowHandles()).find((handle) => handle !== first);
      return phone !== undefined;
    },
    () => 'MiniBrowser opened no phone-sized window',
  );
  await session.switchTo().window(phone!);
  return webkitPage(session, close);
}

const KEYS: Record<string, string> = {
  Escape: Key.ESCAPE,
  Tab: Key.TAB,
  Enter: Key.ENTER,
  Backspace: Key.BACK_SPACE,
  ArrowDown: Key.ARROW_DOWN,
  ArrowUp: Key.ARROW_UP,
};

function webkitPage(session: WebDriver, close: () => Promise<void>): EnginePage {
  // WebKitWebDriver drops a key-down of a key it thinks is still held: one pair per character.
  const pressKey = (key: string) => session.actions({ async: true }).keyDown(key).keyUp(key).perform();
  const waitForLoad = () =>
    until(
      async () => (await session.executeScript('return document.readyState')) === 'complete',
      () => 'the page did not load',
    );
  return {
    engine: 'webkit',
    async goto(url) {
      await session.get(url);
      await waitForLoad();
    },
    async reload() {
      await session.navigate().refresh();
      await waitForLoad();
    },
    async url() {
      return session.getCurrentUrl();
    },
    async evaluate(fn, ...args) {
      // An async function's promise is awaited by the WebDriver server itself.
      return (await session.executeScript(
        `return (${fn.toString()}).apply(null, arguments)`,
        ...args,
      )) as never;
    },
    async addScript(source) {
      await session.executeScript(source);
    },
    async click({ x, y }) {
      await session
        .actions({ async: true })
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 0 })
        .press()
        .release()
        .perform();
    },
    async swipe(points: Point[]) {
      const [first, ...rest] = points;
      if (!first) return;
      const at = (point: Point, duration: number) => ({
        x: Math.round(point.x),
        y: Math.round(point.y),
        origin: Origin.VIEWPORT,
        duration,
      });
      const finger = new touchInput.Pointer('finger', touchInput.Pointer.Type.TOUCH);
      const actions = session.actions({ async: true }) as unknown as DeviceActions;
      actions.insert(finger, finger.move(at(first, 0)), finger.press());
      for (const point of rest) actions.insert(finger, finger.move(at(point, 16)));
      await actions.insert(finger, finger.release()).perform();
    },
    async type(text) {
      for (const character of text) await pressKey(character);
    },
    async press(key) {
      await pressKey(KEYS[key] ?? key);
    },
    async screenshot(path) {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, Buffer.from(await session.takeScreenshot(), 'base64'));
    },
    async resize(width, height) {
      // A script may size a window it opened, down to sizes the window manager would not allow.
      await session.executeScript(
        'window.resizeTo(arguments[0] + window.outerWidth - window.innerWidth, arguments[1] + window.outerHeight - window.innerHeight)',
        width,
        height,
      );
      await until(
        async () =>
          (await session.executeScript(
            'return window.innerWidth === arguments[0] && window.innerHeight === arguments[1]',
            width,
            height,
          )) === true,
        () => `the window did not take ${width}x${height}`,
        5000,
      );
    },
    close,
  };
}
