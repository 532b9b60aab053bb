import { registerRootComponent } from 'expo';

import { registerServiceWorker } from '@/platform/serviceWorker';
import { startFleetReports } from '@/state/fleetReports';
import { loadSettings } from '@/state/settings';

import { App } from './App';

const runAtOnce = (work: () => void) => work();

/**
 * Entry point: hands the app to the platform (and, in a browser, its offline copy) once the
 * settings are in memory, so that the first render already shows what they say. The fleet's
 * status reports run for the whole process, beside the restart root rather than under it.
 * `render` runs the first render: at once, or (a browser's launch) as a transition.
 */
export function main(render: (firstRender: () => void) => void = runAtOnce): void {
  registerServiceWorker();
  startFleetReports();
  loadSettings()
    .then(() => render(() => registerRootComponent(App)))
    .catch((error: unknown) => {
      // An app that cannot start is a crash, where the platform's crash handling sees it.
      setTimeout(() => {
        throw error;
      }, 0);
    });
}
