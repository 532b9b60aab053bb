import { buildScriptsOf, isOtherBuild, scriptSources } from '@/logic/deployedBuild';
import { reportError } from '@/platform/reportError';

import type { Deployment } from './types';

export type { Deployment } from './types';

/** How long the check whether the server holds another build waits for its answer. */
export const BUILD_CHECK_TIMEOUT_MS = 3000;
/**
 * How long after a restart the check asks: the restarted start page comes first, without the
 * app's page fetched beside it in the same process.
 */
export const BUILD_CHECK_DELAY_MS = 2000;

/** Set in this tab's sessionStorage while a reload for a failed part has not been followed by a part that loaded. */
const RELOADED_FOR_FAILED_PART = 'kioskReloadedForFailedPart';
/** In this tab's sessionStorage from a restart's reload until the next document has read it. */
const CARRIED_OVER = 'kioskCarriedOver';

/** The build this document runs: the scripts its index.html named (none on a development server). */
function runningBuild(): string[] | undefined {
  const template = document.getElementById('kiosk-app-scripts');
  if (template === null) return undefined;
  const sources = scriptSources(template.innerHTML);
  return sources.length > 0 ? sources : undefined;
}

/**
 * The build that the app's page names as it is served now, through the service worker where one
 * controls the document (which answers it network-first, from its copy without a network). Only
 * the app's own page is fetched (revalidated past the HTTP cache), never the start page. No
 * answer in time, an error or a page that is not the app's: undefined.
 */
async function servedBuild(): Promise<string[] | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), BUILD_CHECK_TIMEOUT_MS);
  try {
    const page = new URL(location.href);
    page.hash = '';
    const response = await fetch(page.href, { cache: 'no-cache', signal: abort.signal });
    if (!response.ok) return undefined;
    return buildScriptsOf(await response.text());
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the index.html the server holds now names other scripts than this document's. */
async function serverHoldsOtherBuild(): Promise<boolean> {
  const running = runningBuild();
  if (running === undefined) return false;
  return isOtherBuild(running, await servedBuild());
}

// Restarts asked for before a check has answered share it.
let checkPending = false;

/** Counts the restarts, so that a reload whose check answers after a later restart is dropped. */
let restarts = 0;

/** Whether a service worker controls this document: it serves the reloaded one, offline too. */
const workerInControl = (): boolean =>
  typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;

function checkBuildSoon(): void {
  if (checkPending) return;
  checkPending = true;
  setTimeout(() => {
    serverHoldsOtherBuild()
      .then((otherBuild) => {
        if (otherBuild) location.reload();
      })
      .catch(reportError)
      .finally(() => {
        checkPending = false;
      });
  }, BUILD_CHECK_DELAY_MS);
}

/** Keeps `carry()` in this tab for the next document; false where the storage refused it. */
function keepForNextDocument(carry: () => string): boolean {
  try {
    sessionStorage.setItem(CARRIED_OVER, carry());
    return true;
  } catch (error) {
    reportError(error);
    return false;
  }
}

/**
 * A browser kiosk runs the build it loaded until the document loads anew: a restart that only
 * remounted the tree would keep an old build for months, whose operator chunk a redeploy has
 * removed from the server. So a restart asks whether the server holds another build, and loads
 * the document anew when it does. It asks once the restart is under way: waiting for the answer
 * first would hold up every restart by a fetch of the app's page (about as long as the start
 * page's own load, measured), for a redeploy that comes once in weeks.
 */
export const deployment = {
  restart(restartInPlace) {
    restarts += 1;
    restartInPlace();
    checkBuildSoon();
  },
  /**
   * Checked first, as the reload would load it: a login page of a proxy, or a server that has
   * lost the app, answered with 200, would otherwise take the kiosk's place until someone came.
   * The app as it is stays on screen meanwhile, for a few seconds at most.
   */
  restartByReload(restartInPlace, carry) {
    if (!workerInControl()) {
      deployment.restart(restartInPlace);
      return;
    }
    restarts += 1;
    const asked = restarts;
    servedBuild()
      .then((served) => {
        // A later restart has taken this one's place.
        if (asked !== restarts) return;
        if (served === undefined || !keepForNextDocument(carry)) {
          deployment.restart(restartInPlace);
          return;
        }
        location.reload();
      })
      .catch(reportError);
  },
  takeCarriedOver() {
    if (typeof sessionStorage === 'undefined') return null;
    try {
      const carried = sessionStorage.getItem(CARRIED_OVER);
      if (carried !== null) sessionStorage.removeItem(CARRIED_OVER);
      return carried;
    } catch (error) {
      reportError(error);
      return null;
    }
  },
  reloadForFailedPart() {
    try {
      // Once: a part that fails again after the reload (no network for it) is no new build, and
      // reloading again would only reload the start page in a loop.
      if (sessionStorage.getItem(RELOADED_FOR_FAILED_PART) !== null) return false;
      sessionStorage.setItem(RELOADED_FOR_FAILED_PART, String(Date.now()));
    } catch (error) {
      reportError(error);
      return false;
    }
    location.reload();
    return true;
  },
  partLoaded() {
    try {
      sessionStorage.removeItem(RELOADED_FOR_FAILED_PART);
    } catch (error) {
      reportError(error);
    }
  },
} satisfies Deployment;
