import { render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { crashReporter } from './crashReporter';
import { installToolkitErrorHook } from './errorHooks';
import { ToolkitErrorBoundary } from './ToolkitErrorBoundary';

jest.mock('./crashReporter', () => ({
  crashReporter: { initializeCore: jest.fn(), recordError: jest.fn(), recordToolkitError: jest.fn() },
}));

const renderError = new Error('page failed');

function FailingPage(): ReactNode {
  throw renderError;
}

function Shell({ children }: { children: ReactNode }) {
  return (
    <View>
      <Text>drawer</Text>
      {children}
    </View>
  );
}

beforeAll(() => installToolkitErrorHook());

beforeEach(() => {
  jest.clearAllMocks();
  // React prints every caught error itself; keep the test output readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('ToolkitErrorBoundary', () => {
  test.each([
    ['plain', (ui: ReactElement) => ui],
    ['in StrictMode (double rendering)', (ui: ReactElement) => <StrictMode>{ui}</StrictMode>],
  ])(
    '%s: one render error gives exactly one fatal toolkit report and the rest keeps running',
    (_label, wrap) => {
      render(
        wrap(
          <Shell>
            <ToolkitErrorBoundary name="RegionsPage">
              <FailingPage />
            </ToolkitErrorBoundary>
          </Shell>,
        ),
      );

      expect(crashReporter.recordToolkitError).toHaveBeenCalledTimes(1);
      expect(crashReporter.recordToolkitError).toHaveBeenCalledWith({
        error: renderError,
        stack: renderError.stack,
        context: 'while rendering RegionsPage',
        componentStack: expect.stringContaining('at Boundary'),
      });
      expect(crashReporter.recordError).not.toHaveBeenCalled();
      expect(screen.getByText('drawer')).toBeOnTheScreen();
    },
  );

  test('a render error whose stack getter throws is still reported once and the rest keeps running', () => {
    const thrown = new Error('no stack for you');
    Object.defineProperty(thrown, 'stack', {
      get() {
        throw new Error('stack getter broken');
      },
    });
    function Failing(): ReactNode {
      throw thrown;
    }
    render(
      <Shell>
        <ToolkitErrorBoundary name="RegionsPage">
          <Failing />
        </ToolkitErrorBoundary>
      </Shell>,
    );
    expect(crashReporter.recordToolkitError).toHaveBeenCalledTimes(1);
    const [record] = jest.mocked(crashReporter.recordToolkitError).mock.calls[0]!;
    expect(record.error === thrown).toBe(true);
    expect(record.stack).toBeNull();
    expect(screen.getByText('drawer')).toBeOnTheScreen();
  });

  test('nested boundaries: only the inner one reports, the outer content stays', () => {
    render(
      <ToolkitErrorBoundary name="App">
        <Shell>
          <ToolkitErrorBoundary name="SettingsPage">
            <FailingPage />
          </ToolkitErrorBoundary>
        </Shell>
      </ToolkitErrorBoundary>,
    );

    expect(crashReporter.recordToolkitError).toHaveBeenCalledTimes(1);
    expect(jest.mocked(crashReporter.recordToolkitError).mock.calls[0]![0].context).toBe(
      'while rendering SettingsPage',
    );
    expect(screen.getByText('drawer')).toBeOnTheScreen();
  });

  test('shows the fallback in place of the failed subtree', () => {
    render(
      <ToolkitErrorBoundary name="RegionsPage" fallback={<Text>fallback</Text>}>
        <FailingPage />
      </ToolkitErrorBoundary>,
    );
    expect(screen.getByText('fallback')).toBeOnTheScreen();
  });

  test('renders its children untouched while nothing fails', () => {
    render(
      <ToolkitErrorBoundary name="RegionsPage">
        <Text>regions</Text>
      </ToolkitErrorBoundary>,
    );
    expect(screen.getByText('regions')).toBeOnTheScreen();
    expect(crashReporter.recordToolkitError).not.toHaveBeenCalled();
  });
});

describe('ToolkitErrorBoundary before the toolkit hook is installed', () => {
  test('reports nothing (React prints the error itself)', () => {
    let Fresh!: typeof ToolkitErrorBoundary;
    let freshReporter!: typeof crashReporter;
    jest.isolateModules(() => {
      Fresh = require('./ToolkitErrorBoundary').ToolkitErrorBoundary;
      freshReporter = require('./crashReporter').crashReporter;
    });
    render(
      <Fresh name="RegionsPage">
        <FailingPage />
      </Fresh>,
    );
    expect(freshReporter.recordToolkitError).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });
});
