/** Installs what lets the app start without a network; returns at once and never throws. */
export type RegisterServiceWorker = () => void;
