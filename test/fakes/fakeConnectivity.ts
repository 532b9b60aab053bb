import { act } from 'react';

import type { SubscribeToConnection } from '@/platform/connectivity/types';

/** The device's connection, switched by the test; it starts connected. */
let connected = true;
const listeners = new Set<(connected: boolean) => void>();

export function resetConnectivity(): void {
  connected = true;
  listeners.clear();
}

/** Drops or restores the connection, and tells every subscriber of the change. */
export async function setConnected(next: boolean): Promise<void> {
  if (next === connected) return;
  connected = next;
  await act(async () => {
    for (const listener of [...listeners]) listener(next);
  });
}

export const subscribeToConnection = ((onChange) => {
  const listener = (now: boolean) => onChange(now);
  listeners.add(listener);
  onChange(connected);
  return () => {
    listeners.delete(listener);
  };
}) satisfies SubscribeToConnection;
