import type { Sha256 } from './accessCode';
import type { ManagedSettings } from './managedSettings';

/** Hex digits of `configVersion`: enough to tell a fleet's configurations apart at a glance. */
export const CONFIG_VERSION_LENGTH = 12;

/**
 * The managed settings as one text that depends on their values alone: keys in code-unit order,
 * whatever order the console or the file gave them in, and without the keys that are not managed.
 * The values are those the kiosk keeps (texts completed by their rules, flags), which Android and
 * the browser make alike from the same settings.
 */
export function canonicalManagedText(settings: ManagedSettings): string {
  const record = settings as Readonly<Record<string, unknown>>;
  const keys = Object.keys(record)
    .filter((key) => record[key] !== undefined)
    .sort();
  return JSON.stringify(Object.fromEntries(keys.map((key) => [key, record[key]])));
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * Which configuration a kiosk runs, for its status report: the first hex digits of the SHA-256
 * of the managed settings in force (their UTF-8 canonical text), so two kiosks with the same
 * settings report the same version on either platform. Nothing managed has a version too.
 */
export async function configVersion(settings: ManagedSettings, sha256: Sha256): Promise<string> {
  const digest = await sha256(new TextEncoder().encode(canonicalManagedText(settings)));
  return hex(digest).slice(0, CONFIG_VERSION_LENGTH);
}
