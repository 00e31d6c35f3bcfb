/*
 * Checks that a push messaging failure at start-up is logged and leaves the rest working: main
 * still resolves, the notes poll is set up and the login screen appears.
 */
import { screen } from '@testing-library/react-native';

import { main, notesPollPeriodMs } from '../main';
import { pushFake } from '../test_support/push_messaging_fake';
import { passSplash, renderApp, resetAppEnvironment } from '../test_support/render_app';
import { debugLog } from '../utilities/debug_log';

jest.useFakeTimers();

beforeEach(resetAppEnvironment);

describe('start-up', () => {
  // main() starts once per run of the app, so this file calls it once.
  it('goes on without push when push messaging fails to start', async () => {
    pushFake.failInitialize = true;
    // The spy has to be in place before main runs, since the poll's interval is set during that
    // call.
    const setInterval = jest.spyOn(global, 'setInterval');
    await expect(main()).resolves.toBeUndefined();
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('push messaging'));
    expect(setInterval).toHaveBeenCalledWith(expect.any(Function), notesPollPeriodMs);

    renderApp();
    await passSplash();
    expect(screen.getByTestId('login.user_name')).toBeOnTheScreen();
  });
});
