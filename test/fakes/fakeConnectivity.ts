import { act } from 'react';

import type { SubscribeToReconnect } from '@/platform/connectivity/types';

/** The device's connection, switched by the test; it starts connected. */
let connected = true;
const listeners = new Set<() => void>();

export function resetConnectivity(): void {
  connected = true;
  listeners.clear();
}

/** Drops or restores the connection; restoring it tells every subscriber. */
export async function setConnected(next: boolean): Promise<void> {
  const returned = !connected && next;
  connected = next;
  if (!returned) return;
  await act(async () => {
    for (const listener of [...listeners]) listener();
  });
}

export const connectivitySubscribers = () => listeners.size;

export const subscribeToReconnect = ((onReconnect) => {
  const listener = () => onReconnect();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}) satisfies SubscribeToReconnect;
