import type { GallerySaver, SaveOutcome } from '../platform/gallery_saver';

/** What the fake gallery saver was asked and how it answers; tests set and reset it. */
export const galleryFake = {
  saved: [] as string[],
  /** The fallback name given with each saved address, in the same order. */
  fallbackNames: [] as (string | undefined)[],
  /** What every save answers; an Error: the save rejects with it. */
  outcome: 'saved' as SaveOutcome | Error,
  /** When set, every save waits for this promise before answering. */
  pending: null as Promise<void> | null,
  reset() {
    this.saved = [];
    this.fallbackNames = [];
    this.outcome = 'saved';
    this.pending = null;
  },
};

export const gallerySaver: GallerySaver = {
  async saveImage(url: string, fallbackName?: string): Promise<SaveOutcome> {
    galleryFake.saved.push(url);
    galleryFake.fallbackNames.push(fallbackName);
    if (galleryFake.pending !== null) {
      await galleryFake.pending;
    }
    if (galleryFake.outcome instanceof Error) {
      throw galleryFake.outcome;
    }
    return galleryFake.outcome;
  },
};
