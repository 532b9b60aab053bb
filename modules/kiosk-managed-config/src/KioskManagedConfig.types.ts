/** Android's application restrictions for this app as a plain object, unchecked. */
export type Restrictions = Record<string, unknown>;

export type KioskManagedConfigEvents = {
  /**
   * The restrictions changed, or the app came to the front (a change made meanwhile may have
   * been missed): the whole record as it is now.
   */
  onChange(restrictions: Restrictions): void;
};
