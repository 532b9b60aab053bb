import type { TextStorage } from './textStorage';

/**
 * In a browser, async-storage keeps each entry in localStorage under its own name, and that is
 * all it does; the start path reads localStorage itself, with the same entries, and leaves the
 * library (and what it merges with) out of the first bundle.
 */
export const textStorage = {
  async multiGet(keys) {
    return keys.map((key) => [key, window.localStorage.getItem(key)] as const);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
} satisfies TextStorage;
