/**
 * How long after the web view took the page back from a refused host a new refusal counts as
 * the page failing rather than as someone following a link.
 */
export const REFUSED_AGAIN_WITHIN_MS = 60_000;

/** What to do with a navigation to a refused host. */
export type RefusalOutcome =
  /** Take the page back to where it was, as for a link someone followed. */
  | 'takeBack'
  /**
   * The page left again soon after being taken back: taken back once more it would leave once
   * more, without end. It counts as a page that failed to load, with the error view's retries.
   */
  | 'failed';

/**
 * The refusals of one web view's page. A start page that leaves for a refused host by itself (a
 * script, a redirect of its own) comes back, loads and leaves again; every round is a load of the
 * operator's server, for ever. The second refusal within a minute of the first take-back ends
 * the rounds.
 */
export class RefusedNavigations {
  private takenBackAt: number | undefined;

  constructor(
    /** A clock in milliseconds that only moves forward, such as `performance.now`. */
    private readonly now: () => number,
  ) {}

  /** The page tried to go to a refused host. */
  refused(): RefusalOutcome {
    const since = this.takenBackAt === undefined ? Infinity : this.now() - this.takenBackAt;
    return since < REFUSED_AGAIN_WITHIN_MS ? 'failed' : 'takeBack';
  }

  /** The web view has taken the page back from a refused host. */
  tookBack(): void {
    this.takenBackAt = this.now();
  }
}
