/**
 * Calls onChange with whether the device has a network: once as soon as that is known, then at
 * every change. Returns the function that ends the subscription.
 */
export type SubscribeToConnection = (onChange: (connected: boolean) => void) => () => void;
