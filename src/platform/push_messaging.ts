// Type-checking entry; bundlers pick the .native or .web file beside it.
export * from './push_messaging.native';
