// The phones' tab screen: its modules run when a sign-in asks for them, not at import.
describe('main_screen on phones', () => {
  // Each call gets a module registry of its own, so `loaded` starts as null and `required` counts
  // the runs of the tab screen's module from zero. The mock has to be registered before the two
  // requires.
  function load() {
    const required = jest.fn();
    let modules: {
      screen: typeof import('./main_screen');
      code: typeof import('./main_screen_code');
    } | null = null;
    jest.isolateModules(() => {
      jest.doMock('../screens/main_app_screen', () => {
        required();
        return {
          MainAppScreen: function MainAppScreen() {
            return null;
          },
        };
      });
      modules = {
        screen: require('./main_screen') as typeof import('./main_screen'),
        code: require('./main_screen_code') as typeof import('./main_screen_code'),
      };
    });
    // isolateModules runs its callback synchronously, so `modules` is filled by now.
    return { required, ...modules! };
  }

  afterEach(() => {
    jest.dontMock('../screens/main_app_screen');
    jest.resetModules();
  });

  it('does not run the tab screen at import; preparing runs it once and makes it ready', async () => {
    const { required, screen, code } = load();
    expect(typeof screen.MainScreen).toBe('function');
    expect(required).not.toHaveBeenCalled();
    code.fetchMainScreen();
    expect(required).not.toHaveBeenCalled();
    code.prepareMainScreen();
    expect(required).toHaveBeenCalledTimes(1);
    const ready = code.mainScreenNow();
    expect(ready?.name).toBe('MainAppScreen');
    // The promise gives the very component already kept, and the second prepare finds it too, so
    // the count stays at 1.
    await expect(code.loadMainScreen()).resolves.toBe(ready);
    code.prepareMainScreen();
    expect(required).toHaveBeenCalledTimes(1);
  });

  it('a tab screen that fails to load rejects the load and leaves preparing quiet', async () => {
    let loading: Promise<unknown> = Promise.resolve();
    jest.isolateModules(() => {
      jest.doMock('../screens/main_app_screen', () => {
        throw new Error('broken');
      });
      const code = require('./main_screen_code') as typeof import('./main_screen_code');
      // Inside: the require it makes must meet this registry's mock.
      loading = code.loadMainScreen();
      // Nothing is kept after a failure, so preparing tries the require again and swallows the
      // error itself.
      expect(() => code.prepareMainScreen()).not.toThrow();
    });
    // The require throws synchronously; loadMainScreen turns that into a rejection, which can be
    // awaited outside the registry.
    await expect(loading).rejects.toThrow('broken');
  });
});
