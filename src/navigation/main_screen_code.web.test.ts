/*
 * Checks that the web can fetch the tab screen's script without running it. One test puts a fake
 * bundler call on the global object and sees that the module stays unrun; the table then gives
 * prefetchOr calls that work or throw, and counts the fallbacks.
 */
import { prefetchOr } from './main_screen_code.web';

// The web's tab screen code: the script fetched ahead, by the bundler's call where it is there.
describe('main_screen_code on the web', () => {
  const global = globalThis as { __prefetchImport?: (path: string) => void };

  afterEach(() => {
    // The fake lives on the global object, which resetting the modules does not clean.
    delete global.__prefetchImport;
    jest.dontMock('../screens/main_app_screen');
    jest.resetModules();
  });

  it('fetches the tab screen through the bundler, without running it', () => {
    const required = jest.fn();
    const prefetch = jest.fn();
    global.__prefetchImport = prefetch;
    jest.isolateModules(() => {
      jest.doMock('../screens/main_app_screen', () => {
        required();
        return { MainAppScreen: () => null };
      });
      const code = require('./main_screen_code.web') as typeof import('./main_screen_code.web');
      code.fetchMainScreen();
      expect(code.mainScreenNow()).toBeNull();
    });
    expect(prefetch).toHaveBeenCalledWith('../screens/main_app_screen');
    expect(required).not.toHaveBeenCalled();
  });

  // A call that works needs 0 fallbacks. A missing call and a failing one both need 1, because
  // prefetchOr catches whatever is thrown.
  it.each([
    ['there', () => undefined, 0],
    [
      'missing',
      () => {
        throw new ReferenceError('__prefetchImport is not defined');
      },
      1,
    ],
    [
      'failing',
      () => {
        throw new Error('no chunk');
      },
      1,
    ],
  ])('with the call %s, falls back as it must', (_, prefetch, fallbacks) => {
    const fallback = jest.fn();
    expect(() => prefetchOr(prefetch, fallback)).not.toThrow();
    expect(fallback).toHaveBeenCalledTimes(fallbacks);
  });
});
