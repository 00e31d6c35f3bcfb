import { SafeAreaProviderCompat } from '@react-navigation/elements';
import { type Context, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

type Frame = { width: number; height: number };

type FrameStore = {
  getCurrent: () => Frame;
  subscribe: (listener: () => void) => () => void;
  subscribeThrottled: (listener: () => void) => () => void;
};

// The bars' own frame provider measures its box in a layout effect, which forced the
// page's layout while the tabs mounted. A tab's stack fills the window's width, and that
// width is all a bar takes from the frame here, so the window's size stands in for it.
let frame: Frame = sizeOfWindow();
const listeners = new Set<() => void>();
let watching: { remove: () => void } | null = null;

function sizeOfWindow(): Frame {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (watching === null) {
    watching = Dimensions.addEventListener('change', () => {
      const next = sizeOfWindow();
      if (next.width === frame.width && next.height === frame.height) {
        return;
      }
      frame = next;
      listeners.forEach((each) => each());
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      watching?.remove();
      watching = null;
    }
  };
}

/** The frame as the bars read it: the window's size, kept as one object until it changes. */
export const windowFrameStore: FrameStore = {
  getCurrent: () => frame,
  subscribe,
  subscribeThrottled: subscribe,
};

/**
 * The context the navigation elements read their frame from. They keep it in a map on the
 * global object so that every package shares it; null if a version keeps it elsewhere.
 */
function elementsFrameContext(): Context<FrameStore | undefined> | null {
  const shared = (globalThis as { __react_navigation__elements_contexts?: unknown })
    .__react_navigation__elements_contexts;
  if (!(shared instanceof Map)) {
    return null;
  }
  const context: unknown = shared.get('FrameContext');
  return context === undefined ? null : (context as Context<FrameStore | undefined>);
}

/** Gives the bars below it the window's size as their frame, without measuring anything. */
export function WindowFrame({ children }: { children: ReactNode }) {
  const FrameContext = elementsFrameContext();
  if (FrameContext === null) {
    return <SafeAreaProviderCompat>{children}</SafeAreaProviderCompat>;
  }
  return (
    <FrameContext.Provider value={windowFrameStore}>
      <View style={styles.frame}>{children}</View>
    </FrameContext.Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
