/*
 * Checks how the push service picks its calls by platform and what it answers without the
 * messaging library. Each test gets a service from `load`, calls it and inspects the shared
 * `mockMessaging`, whose call counts run on across loads within one test and are cleared between
 * tests.
 */
import type { Platform } from 'react-native';

import type { PushMessaging } from './push_messaging';

// The real device service, over stand-ins for the messaging library.
jest.unmock('./push_messaging');

const mockInstance = { name: 'messaging' };
const mockMessaging = {
  instance: mockInstance,
  getMessaging: jest.fn(() => mockInstance),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(() => mockUnsubscribe),
  getToken: jest.fn(async () => 'device-token'),
};
/**
 * Can stand below `mockMessaging`: the arrow function in `onMessage` reads it only when called.
 */
const mockUnsubscribe = jest.fn();

/** The service as a fresh process loads it; `installed: false` is a build without the library. */
function load(os: typeof Platform.OS, installed = true): PushMessaging {
  // A fresh registry, so that each load meets its own stand-ins and its own platform.
  jest.resetModules();
  // The throw comes at the service's first method call, which requires the library; the service
  // catches it and remembers null.
  jest.doMock('@react-native-firebase/app', () => {
    if (!installed) {
      throw new Error('native module RNFBAppModule not found');
    }
    return { getApp: jest.fn() };
  });
  jest.doMock('@react-native-firebase/messaging', () => mockMessaging);
  // Must follow the registry reset and precede the service's require, so that both get the same
  // `Platform` object.
  jest.replaceProperty(
    (require('react-native') as typeof import('react-native')).Platform,
    'OS',
    os,
  );
  return (require('./push_messaging') as typeof import('./push_messaging')).pushMessaging;
}

beforeEach(() => jest.clearAllMocks());
// Puts back the `Platform.OS` that `load` replaced.
afterEach(() => jest.restoreAllMocks());

describe('the device push service', () => {
  const handler = async () => undefined;

  it('registers the background handler on Android, never on iOS', () => {
    load('ios').setBackgroundMessageHandler(handler);
    // Checked before the Android load, since both loads record into the same mock.
    expect(mockMessaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
    load('android').setBackgroundMessageHandler(handler);
    expect(mockMessaging.setBackgroundMessageHandler).toHaveBeenCalledWith(
      mockMessaging.instance,
      handler,
    );
  });

  it('asks iOS for alerts, badges and sounds, not provisionally; Android is not asked here', async () => {
    await load('android').requestPermission();
    expect(mockMessaging.requestPermission).not.toHaveBeenCalled();
    await load('ios').requestPermission();
    expect(mockMessaging.requestPermission).toHaveBeenCalledWith(mockMessaging.instance, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
    });
  });

  it('hands foreground messages to the listener and gives back the unsubscribe', () => {
    const listener = jest.fn();
    expect(load('android').onMessage(listener)).toBe(mockUnsubscribe);
    expect(mockMessaging.onMessage).toHaveBeenCalledWith(mockMessaging.instance, listener);
  });

  it('does nothing where the build has no messaging library', async () => {
    const service = load('android', false);
    await expect(service.initialize()).rejects.toThrow('not part of this build');
    await expect(service.getToken()).resolves.toBeNull();
    await expect(service.getInitialNotification()).resolves.toBeNull();
    await service.requestPermission();
    // The second pair of parentheses calls the returned unsubscribe: without the library it must
    // still be a function.
    service.onMessage(jest.fn())();
    service.onNotificationOpenedApp(jest.fn())();
    service.setBackgroundMessageHandler(handler);
    expect(mockMessaging.getMessaging).not.toHaveBeenCalled();
  });
});
