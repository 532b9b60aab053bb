import { useSyncExternalStore } from 'react';

/**
 * Where the kiosk stands with the night's screen-off range:
 * - `day`: outside the range, or no range set; the page shows as ever;
 * - `dark`: inside it, the screen black, no page view and no request leaving the kiosk;
 * - `awake`: inside it, woken by a touch for a few minutes, the page shown fresh.
 */
export type NightPhase = 'day' | 'dark' | 'awake';

let current: NightPhase = 'day';
const listeners = new Set<() => void>();

const currentPhase = (): NightPhase => current;

/** Calls `listener` after every change of phase until the returned function is called. */
function watchNightPhase(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The phase as last published. Read while a restart renders the new tree, it is still the phase
 * of the night schedule being replaced.
 */
export const readNightPhase = currentPhase;

/** The phase now, re-rendering the caller when it changes. */
export function useNightPhase(): NightPhase {
  return useSyncExternalStore(watchNightPhase, currentPhase);
}

/** Set by the night schedule alone, which owns the phase. */
export function publishNightPhase(phase: NightPhase): void {
  if (phase === current) return;
  current = phase;
  for (const listener of [...listeners]) listener();
}
