import { reportError } from '@/logic/reportError';

import type { ManagedConfigRead, ManagedConfigSource } from './types';

export type { ManagedConfigRead, ManagedConfigSource, ManagedRecord } from './types';

/** Beside the app's own index.html, so one server configures every browser kiosk it serves. */
const CONFIG_FILE = 'kiosk-config.json';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readConfigFile(): Promise<ManagedConfigRead> {
  let response: Response;
  try {
    response = await fetch(new URL(CONFIG_FILE, document.baseURI).href, { cache: 'no-store' });
  } catch (error) {
    // The server is out of reach (the app itself may have come from the browser's cache): the
    // file may well be there, so this says nothing about what is managed.
    return { kind: 'unavailable', reason: `${CONFIG_FILE}: ${String(error)}` };
  }
  // Servers of single-page apps often answer an unknown address with index.html: no file either.
  const isPage = (response.headers.get('Content-Type') ?? '').startsWith('text/html');
  if (response.status === 404 || (response.ok && isPage)) return { kind: 'read', record: {} };
  if (!response.ok) {
    return { kind: 'unavailable', reason: `${CONFIG_FILE}: HTTP ${response.status}` };
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    return { kind: 'unavailable', reason: `${CONFIG_FILE}: ${String(error)}` };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isRecord(parsed)) {
    // The file is there but says nothing usable: the kiosk runs as if none were there.
    reportError(new Error(`${CONFIG_FILE} is not a JSON object; no setting is managed`));
    return { kind: 'read', record: {} };
  }
  return { kind: 'read', record: parsed };
}

/**
 * A browser kiosk's managed settings: the JSON file served beside the app, read at every start
 * and restart. There are no change events; the next restart reads the file again.
 */
export const managedConfig = {
  read: readConfigFile,
  subscribe: () => () => undefined,
} satisfies ManagedConfigSource;
