import type { KeyedState, StatusReport } from '@/logic/statusReport';
import type { FleetStatusChannel } from '@/platform/fleetStatus/types';

/**
 * The fleet's receivers in memory: the keyed states the MDM console holds now (each call
 * replaces them, as Android's channel does) and every report that was posted, in order.
 */
export class FakeFleetStatus implements FleetStatusChannel {
  keyedStateCalls: (readonly KeyedState[])[] = [];
  posted: { url: string; report: StatusReport }[] = [];

  constructor(
    readonly hasKeyedStates: boolean,
    private readonly address: string | undefined = undefined,
  ) {}

  setKeyedStates(states: readonly KeyedState[]): void {
    this.keyedStateCalls.push(states);
  }

  /** Requests that are out: each ends when the collector answers or the signal gives it up. */
  private readonly unanswered: { signal: AbortSignal; answer(): void }[] = [];
  /** Whether the collector holds every request without an answer, until `answerAll`. */
  hangs = false;

  post(url: string, report: StatusReport, signal: AbortSignal): Promise<void> {
    this.posted.push({ url, report });
    if (!this.hangs) return Promise.resolve();
    return new Promise((resolve) => {
      const request = { signal, answer: resolve };
      this.unanswered.push(request);
      signal.addEventListener('abort', () => resolve());
    });
  }

  /** How many requests are out now, neither answered nor given up. */
  get requestsOut(): number {
    return this.unanswered.filter(({ signal }) => !signal.aborted).length;
  }

  /** The collector answers every request that is out, and every later one at once. */
  answerAll(): void {
    this.hangs = false;
    for (const request of this.unanswered.splice(0)) request.answer();
  }

  appAddress(): string | undefined {
    return this.address;
  }

  /** The console's states by key, as the last call left them. */
  get consoleStates(): ReadonlyMap<string, KeyedState> {
    return new Map((this.keyedStateCalls.at(-1) ?? []).map((state) => [state.key, state]));
  }
}
