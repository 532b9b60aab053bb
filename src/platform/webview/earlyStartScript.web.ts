/**
 * index.html's start script: scripts/finishWebExport.mjs bundles this file into the exported
 * page, where it runs with the document, before the app's bundle (see earlyStart.web.ts).
 */
import { startEarly } from './earlyStart.web';

window.kioskEarlyStart = startEarly();
