// The native module: null in a build without it (Expo Go, for one) and in a browser.
export { default } from './src/KioskFleetStatusModule';
export * from './src/KioskFleetStatus.types';
