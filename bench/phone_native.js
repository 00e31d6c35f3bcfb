// The native side of a phone, as little of it as React Native's JavaScript needs to load and
// draw once: run as a script in the bench's fresh context, before the bundle. Every native
// module and method answers; a call gives back another such answer, so nothing throws.
// `__bench` comes from the bench: hooks, and the timers of the outer process.
(function (global) {
  'use strict';
  const hooks = global.__bench;
  delete global.__bench;

  const screen = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };
  // The modules whose answers must be real: the runtime's own queues and clock.
  const known = Object.assign(
    {
      NativeMicrotasksCxx: { queueMicrotask: hooks.queueMicrotask },
      NativeIdleCallbacksCxx: {
        requestIdleCallback: (callback) =>
          hooks.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
        cancelIdleCallback: hooks.clearTimeout,
      },
      NativePerformanceCxx: { now: hooks.now },
      // A phone of 390×844 points, in English.
      DeviceInfo: {
        getConstants: () => ({
          Dimensions: { window: screen, screen, windowPhysicalPixels: screen },
          isIPhoneX_deprecated: false,
        }),
      },
      PlatformConstants: {
        getConstants: () => ({
          Version: 35,
          Release: '15',
          Model: 'bench',
          Brand: 'bench',
          Manufacturer: 'bench',
          Fingerprint: 'bench',
          Serial: 'unknown',
          ServerHost: undefined,
          uiMode: 'normal',
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 86, patch: 0, prerelease: null },
        }),
        getAndroidID: () => 'bench',
      },
      I18nManager: {
        getConstants: () => ({
          isRTL: false,
          doLeftAndRightSwapInRTL: true,
          localeIdentifier: 'en_US',
        }),
      },
      RNCSafeAreaContext: {
        getConstants: () => ({
          initialWindowMetrics: {
            insets: { top: 24, right: 0, bottom: 0, left: 0 },
            frame: { x: 0, y: 0, width: 390, height: 844 },
          },
        }),
      },
      // Started from the launcher, with no link.
      IntentAndroid: { getInitialURL: () => Promise.resolve(null) },
    },
    hooks.known,
  );

  const cache = new Map();
  /** A native value that answers anything: a callable, constructible, deep stand-in. */
  function answer(path) {
    const cached = cache.get(path);
    if (cached !== undefined) {
      return cached;
    }
    // Values the bench knows, such as the app's manifest, come first.
    const children = new Map(Object.entries(known[path] || {}));
    const target = function () {};
    const proxy = new Proxy(target, {
      get(_, key) {
        if (key === Symbol.toPrimitive) {
          // A string read from native is mostly JSON (manifests, configs): an empty object.
          return (hint) => (hint === 'number' ? 0 : hint === 'string' ? '{}' : '');
        }
        if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') {
          return undefined;
        }
        if (key === 'prototype') {
          return target.prototype;
        }
        if (children.has(key)) {
          return children.get(key);
        }
        return answer(`${path}.${key}`);
      },
      set(_, key, value) {
        children.set(key, value);
        return true;
      },
      has() {
        return true;
      },
      apply(_, __, args) {
        return special(path, args);
      },
      construct() {
        return answer(`${path}()`);
      },
    });
    cache.set(path, proxy);
    return proxy;
  }

  /** The few answers that must be plain values rather than stand-ins. */
  function special(path, args) {
    const method = path.slice(path.lastIndexOf('.') + 1);
    if (path.startsWith('ExceptionsManager.report')) {
      hooks.error(String((args[0] && args[0].message) || args[0]), args[0]);
      return undefined;
    }
    if (method === 'getConstants') {
      return answer(`${path}()`);
    }
    if (/^(get|read|load|fetch|request|is|has).*Async$|Async$/.test(method)) {
      return Promise.resolve(null);
    }
    if (/^(getItem|multiGet|getAllKeys)$/.test(method)) {
      const callback = args.find((arg) => typeof arg === 'function');
      if (callback) {
        callback(null, method === 'getItem' ? null : []);
      }
      return Promise.resolve(null);
    }
    if (path.startsWith('nativeFabricUIManager.')) {
      if (hooks.trace) hooks.trace(method);
      return fabric(method, args);
    }
    return answer(`${path}()`);
  }

  let node = 0;
  let dispatch = null;
  // A phone's safe-area view tells its insets once it is laid out; the provider waits for them.
  function insetsFor(handle) {
    hooks.setTimeout(() => {
      if (dispatch !== null) {
        dispatch(handle, 'topInsetsChange', {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: 390, height: 844 },
        });
      }
    }, 0);
  }
  // The first screen is drawn with the first root completed that holds the view the bench
  // names, or with the first root at all when it names none.
  let screenShown = hooks.firstScreen === null;
  function noteScreen(props) {
    if (props && props.testID === hooks.firstScreen) {
      screenShown = true;
    }
  }
  /** The renderer's calls: nodes are plain objects; the first root completed is the first draw. */
  function fabric(method, args) {
    switch (method) {
      case 'createNode':
        noteScreen(args[3]);
        if (args[1] === 'RNCSafeAreaProvider') {
          insetsFor(args[4]);
        }
        return { node: ++node, props: args[3] };
      case 'cloneNode':
      case 'cloneNodeWithNewChildren':
        return { node: ++node };
      case 'cloneNodeWithNewProps':
      case 'cloneNodeWithNewChildrenAndProps':
        noteScreen(args[args.length - 1]);
        return { node: ++node };
      case 'createChildSet':
        return [];
      case 'appendChildToSet':
        args[0].push(args[1]);
        return undefined;
      case 'completeRoot':
        if (screenShown) {
          hooks.drawn();
        }
        return undefined;
      case 'registerEventHandler':
        dispatch = args[0];
        return undefined;
      case 'getPublicInstanceFromInstanceHandle':
      case 'findShadowNodeByTag_DEPRECATED':
        return null;
      default:
        return undefined;
    }
  }

  const modules = new Proxy(
    {},
    {
      get(registered, name) {
        if (typeof name === 'symbol') {
          return undefined;
        }
        if (name in registered) {
          return registered[name];
        }
        // A release build has no development client; neither app has updates.
        return /^(EXDev|ExpoDev|DevMenu|DevLauncher|ExpoUpdates)/.test(name)
          ? undefined
          : answer(name);
      },
      has() {
        return true;
      },
    },
  );

  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  global.expo = {
    modules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: () => Promise.resolve(),
  };

  global.RN$Bridgeless = true;
  global.__turboModuleProxy = (name) => modules[name];
  global.nativeModuleProxy = modules;
  global.__fbBatchedBridgeConfig = { remoteModuleConfig: [] };
  global.nativeFabricUIManager = answer('nativeFabricUIManager');
  global.__workletsModuleProxy = answer('__workletsModuleProxy');
  global.__reanimatedModuleProxy = answer('__reanimatedModuleProxy');
  global.HermesInternal = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: () => {},
    useEngineQueue: () => true,
    getRuntimeProperties: () => ({ 'OSS Release Version': 'for-node' }),
  };
  global.nativePerformanceNow = hooks.now;
  // React Native's console writes here; 3 is an error.
  global.nativeLoggingHook = (message, level) => {
    if (level === 3) {
      hooks.error(String(message));
    }
  };
  global.nativeCallSyncHook = () => null;
  global.nativeFlushQueueImmediate = () => {};
  global.RN$registerCallableModule = () => {};
  // What Hermes has of its own.
  global.TextEncoder = hooks.TextEncoder;
  global.queueMicrotask = hooks.queueMicrotask;
  global.setTimeout = hooks.setTimeout;
  global.clearTimeout = hooks.clearTimeout;
  global.setInterval = hooks.setInterval;
  global.clearInterval = hooks.clearInterval;
  global.setImmediate = hooks.setImmediate;
  global.clearImmediate = hooks.clearImmediate;
  global.requestAnimationFrame = (callback) => hooks.setTimeout(() => callback(hooks.now()), 16);
  global.cancelAnimationFrame = hooks.clearTimeout;
  global.requestIdleCallback = (callback) =>
    hooks.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1);
  global.cancelIdleCallback = hooks.clearTimeout;
  const quiet = () => {};
  global.console = {
    log: quiet,
    info: quiet,
    warn: quiet,
    debug: quiet,
    trace: quiet,
    group: quiet,
    groupEnd: quiet,
    error: (...args) => hooks.error(args.map(String).join(' ')),
  };

  // Metro's prelude installs `__d` once: each factory is counted the first time it runs.
  let define;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = (factory, id, dependencies) =>
        real(
          function () {
            hooks.ran(id);
            return factory.apply(this, arguments);
          },
          id,
          dependencies,
        );
    },
  });

  // React Native hands its registry to the native side through this global; its
  // registerComponent is the one every caller reaches, so it is wrapped where it is.
  let registry;
  Object.defineProperty(global, 'RN$AppRegistry', {
    configurable: true,
    get: () => registry,
    set(value) {
      registry = value;
      const register = value.registerComponent;
      value.registerComponent = function (key) {
        const result = register.apply(this, arguments);
        hooks.registered(key);
        return result;
      };
    },
  });
})(globalThis);
