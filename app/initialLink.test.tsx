import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Linking } from 'react-native';

import { App } from './App';
import { testContainer } from '../screens/testing/testUtils';

describe('start-up on Android and the opening address', () => {
  beforeEach(() => {
    // Timers only: React and the promises of the start-up keep their real queues.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('draws the first screen without waiting for Linking', async () => {
    // A platform that never answers: a navigation container that asked it would draw nothing until
    // React Navigation's own 150 ms time-out gave up.
    const getInitialURL = jest.spyOn(Linking, 'getInitialURL').mockReturnValue(new Promise(() => {}));
    const { store } = testContainer({ preferences: { showWelcome: false } });
    render(
      <Provider store={store}>
        <App />
      </Provider>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });

    expect(screen.getByPlaceholderText('Search by name and code')).toBeOnTheScreen();
    expect(getInitialURL).not.toHaveBeenCalled();
  });
});
