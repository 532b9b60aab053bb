import type { SubscribeToConnection } from './types';

// The browser fires `online` and `offline` as it gains and loses a network. Its "online" means
// only that some network is up; "offline" is certain.
export const subscribeToConnection = ((onChange) => {
  const report = () => onChange(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}) satisfies SubscribeToConnection;
