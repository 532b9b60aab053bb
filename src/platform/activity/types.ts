import type { ComponentType, ReactNode } from 'react';

/**
 * Which signs a subscriber hears: `every` one, the page's own loads included (a page clicked
 * through shows itself only so in a browser), or a person's `input` alone, which a page that
 * reloads itself never makes.
 */
export type ActivitySigns = 'every' | 'input';

/** Signs that someone is using the kiosk, wherever on the screen they come from. */
export interface ActivitySource {
  /**
   * Calls back on each sign of a person at the kiosk that `signs` takes in (every one unless
   * told), until the returned function is called.
   */
  subscribe(onActivity: () => void, signs?: ActivitySigns): () => void;
}

/** Placed once around the whole app, so that every touch on the screen passes through it. */
export type ActivityWatchComponent = ComponentType<{ children: ReactNode }>;
