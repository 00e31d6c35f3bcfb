// React Native's resolver, with react-native-worklets' rule on top: the worklets package
// must load its plain JavaScript files under Jest, not its native ones.
const reactNativeResolver = require(require('jest-expo/jest-preset').resolver);
const workletsResolver = require('react-native-worklets/jest/resolver');

module.exports = (request, options) =>
  workletsResolver(request, {
    ...options,
    defaultResolver: (path, next) =>
      reactNativeResolver(path, { ...next, defaultResolver: options.defaultResolver }),
  });
