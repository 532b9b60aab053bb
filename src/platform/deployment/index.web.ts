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

/** The build this document runs: the scripts its index.html named (none on a development server). */
function runningBuild(): string[] | undefined {
  const template = document.getElementById('kiosk-app-scripts');
  if (template === null) return undefined;
  const sources = scriptSources(template.innerHTML);
  return sources.length > 0 ? sources : undefined;
}

/**
 * Whether the index.html the server holds now names other scripts than this document's. Only
 * the app's own page is fetched (revalidated past the HTTP cache; the service worker answers it
 * network-first), never the start page. No answer in time, an error or a page that is not the
 * app's: no change.
 */
async function serverHoldsOtherBuild(): Promise<boolean> {
  const running = runningBuild();
  if (running === undefined) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), BUILD_CHECK_TIMEOUT_MS);
  try {
    const page = new URL(location.href);
    page.hash = '';
    const response = await fetch(page.href, { cache: 'no-cache', signal: abort.signal });
    if (!response.ok) return false;
    return isOtherBuild(running, buildScriptsOf(await response.text()));
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

// Restarts asked for before a check has answered share it.
let checkPending = false;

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
    restartInPlace();
    checkBuildSoon();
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
