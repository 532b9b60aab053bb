import { main } from './main';

/** Starts the app. On Android the bundle is evaluated at once, before anything is on screen. */
export function launch(): void {
  main();
}
