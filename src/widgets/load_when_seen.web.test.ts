/** @jest-environment jsdom */
import { patienceMs, restMs } from './load_when_seen.web';

type Callback = (entries: IntersectionObserverEntry[]) => void;

// One observer for the whole page, as the module makes it; `show` plays the browser's part.
let callback: Callback | null = null;
/**
 * The pictures now being watched, kept so that a test can see when the module stops watching one.
 */
const observed = new Set<Element>();

/**
 * Keeps the function the module passes in, so that show can report to it. Nothing is reported by
 * itself, not even on observe, as a browser would do.
 */
class FakeObserver {
  constructor(seen: Callback) {
    callback = seen;
  }
  observe(target: Element) {
    observed.add(target);
  }
  unobserve(target: Element) {
    observed.delete(target);
  }
  disconnect() {
    observed.clear();
  }
}

/**
 * Reports one picture entering or leaving reach. Until the module has made its observer there is
 * no callback, and the call does nothing.
 */
function show(image: HTMLImageElement, inReach: boolean) {
  callback?.([{ target: image, isIntersecting: inReach } as unknown as IntersectionObserverEntry]);
}

function scroll() {
  document.dispatchEvent(new Event('scroll'));
}

let loadWhenSeen: typeof import('./load_when_seen.web').loadWhenSeen;

// The module keeps state across calls, so each test loads a fresh copy. The order matters: the
// registry is reset and the fake observer installed before the module is required again.
beforeEach(() => {
  jest.useFakeTimers({ now: 10_000 });
  jest.resetModules();
  callback = null;
  observed.clear();
  Object.assign(globalThis, { IntersectionObserver: FakeObserver });
  ({ loadWhenSeen } = jest.requireActual('./load_when_seen.web'));
});

afterEach(() => jest.useRealTimers());

const address = 'https://example.com/car.jpg';
const picture = () => document.createElement('img');

describe('loadWhenSeen', () => {
  it('fetches a picture only once it comes in reach, at once on a still page', () => {
    const image = picture();
    loadWhenSeen(image, address);
    expect(image.getAttribute('src')).toBeNull();
    show(image, false);
    expect(image.getAttribute('src')).toBeNull();

    show(image, true);
    expect(image.getAttribute('src')).toBe(address);
    // Once fetched, a picture has no more need of watching.
    expect(observed.has(image)).toBe(false);
  });

  it('skips a picture that a scroll carries past, and fetches one the page stops at', () => {
    const passed = picture();
    const stopped = picture();
    loadWhenSeen(passed, address);
    loadWhenSeen(stopped, address);

    scroll();
    show(passed, true);
    show(stopped, true);
    // Half a rest passes and then the page scrolls again, so the page has not yet been still for a
    // whole rest and neither picture may load.
    jest.advanceTimersByTime(restMs / 2);
    scroll();
    show(passed, false);
    expect(stopped.getAttribute('src')).toBeNull();

    // Still in reach, the page at rest: fetched; the one carried past is not.
    jest.advanceTimersByTime(restMs * 2);
    expect(stopped.getAttribute('src')).toBe(address);
    expect(passed.getAttribute('src')).toBeNull();
  });

  it('fetches a picture kept in reach while the page goes on scrolling', () => {
    const image = picture();
    loadWhenSeen(image, address);
    scroll();
    show(image, true);
    // Each step is a third of a rest, too short for the page to count as still. The loop ends at
    // least two thirds of a rest before patienceMs is reached, so nothing is fetched yet.
    for (let waited = 0; waited < patienceMs - restMs; waited += restMs / 3) {
      jest.advanceTimersByTime(restMs / 3);
      scroll();
    }
    expect(image.getAttribute('src')).toBeNull();
    // Looked at again at most a rest later.
    jest.advanceTimersByTime(restMs * 2);
    scroll();
    expect(image.getAttribute('src')).toBe(address);
  });

  it('never fetches a picture let go before it came in reach', () => {
    const image = picture();
    const letGo = loadWhenSeen(image, address);
    scroll();
    show(image, true);
    // Letting go must cancel the wait already begun, and a late report from the observer must not
    // start it again.
    letGo();
    jest.advanceTimersByTime(patienceMs * 2);
    show(image, true);
    expect(image.getAttribute('src')).toBeNull();
  });

  it('fetches at once where the browser cannot tell what is in reach', () => {
    // The module was loaded with the fake in place, so this passes only because it looks for the
    // observer when called, not when loaded.
    Object.assign(globalThis, { IntersectionObserver: undefined });
    const image = picture();
    loadWhenSeen(image, address);
    expect(image.getAttribute('src')).toBe(address);
  });
});
