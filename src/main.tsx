import { registerRootComponent } from 'expo';

import { registerServiceWorker } from '@/platform/serviceWorker';

import { App } from './App';

/** Entry point: hands the app to the platform (and, in a browser, its offline copy). */
export function main(): void {
  registerServiceWorker();
  registerRootComponent(App);
}
