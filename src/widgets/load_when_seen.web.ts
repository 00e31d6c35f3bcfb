/** How long the page must have been still for the pictures in reach to be fetched at once. */
export const restMs = 150;
/** A picture kept in reach this long is fetched even while the page goes on scrolling. */
export const patienceMs = 400;
/** How far outside a list's box a picture counts as in reach: a screen ahead and behind. */
const reach = '100% 0px';

type Waiting = { address: string; since: number };

// Every picture handed over and not fetched yet, with its address.
const watched = new Map<HTMLImageElement, string>();
// Those in reach while the page scrolls, since when.
const waiting = new Map<HTMLImageElement, Waiting>();
let observer: IntersectionObserver | null = null;
let lastScroll = Number.NEGATIVE_INFINITY;
let timer: ReturnType<typeof setTimeout> | null = null;

function fetchNow(image: HTMLImageElement, address: string): void {
  forget(image);
  image.src = address;
}

function forget(image: HTMLImageElement): void {
  watched.delete(image);
  waiting.delete(image);
  observer?.unobserve(image);
}

function still(now: number): boolean {
  return now - lastScroll >= restMs;
}

function flushSoon(): void {
  if (timer === null && waiting.size > 0) {
    timer = setTimeout(flush, restMs);
  }
}

function flush(): void {
  timer = null;
  const now = performance.now();
  for (const [image, { address, since }] of waiting) {
    if (still(now) || now - since >= patienceMs) {
      fetchNow(image, address);
    }
  }
  flushSoon();
}

function seen(entries: IntersectionObserverEntry[]): void {
  const now = performance.now();
  for (const entry of entries) {
    const image = entry.target as HTMLImageElement;
    const address = watched.get(image);
    if (address === undefined) {
      continue;
    }
    if (!entry.isIntersecting) {
      waiting.delete(image);
    } else if (still(now)) {
      fetchNow(image, address);
    } else if (!waiting.has(image)) {
      waiting.set(image, { address, since: now });
    }
  }
  flushSoon();
}

function observing(): IntersectionObserver {
  if (observer === null) {
    // Scroll events do not bubble; caught on their way down, every list's count.
    document.addEventListener('scroll', () => (lastScroll = performance.now()), {
      capture: true,
      passive: true,
    });
    // `scrollMargin` widens the lists' own boxes too, where the browser knows it.
    observer = new IntersectionObserver(seen, { rootMargin: reach, scrollMargin: reach });
  }
  return observer;
}

/**
 * Gives the picture its address once it is in reach: at once while the page is still, and
 * while it scrolls only once the picture has stayed in reach a while. A fling through a
 * thousand vehicles then fetches and decodes the pictures it stops at, not every one it
 * passes. Returns the way to let the picture go unfetched.
 */
export function loadWhenSeen(image: HTMLImageElement, address: string): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    image.src = address;
    return () => undefined;
  }
  watched.set(image, address);
  observing().observe(image);
  return () => forget(image);
}
