import { registerRootComponent } from 'expo';

import { App } from './App';

/** Entry point: hands the app to the platform and does nothing else. */
export function main(): void {
  registerRootComponent(App);
}
