import type { SubscribeToReconnect } from './types';

// The browser fires `online` when it gets a network back after having none.
export const subscribeToReconnect = ((onReconnect) => {
  const listener = () => onReconnect();
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}) satisfies SubscribeToReconnect;
