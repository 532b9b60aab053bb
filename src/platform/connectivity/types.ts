/**
 * Calls onReconnect each time the device's connection comes back after it dropped (not for the
 * state it finds at the start); returns the function that ends the subscription.
 */
export type SubscribeToReconnect = (onReconnect: () => void) => () => void;
