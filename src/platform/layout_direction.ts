// Type-checking entry; bundlers pick the .native or .web file beside it.
export * from './layout_direction.native';
