// Relative imports only: index.html's early script is built from these rules outside the app's
// bundler.
import { validateWholeNumberFromOne } from './formRules';
import { listedPageAddress, readSettingLines, type LinesRead } from './settingLines';
import { texts } from './texts';
import { parseWholeNumber } from './wholeNumber';

/** A page of the rotation after the start page: one line of the setting. */
export interface RotationPage {
  /** The address as the page view loads it (https added where the line leaves it out). */
  address: string;
  /** How long it shows, in whole seconds; null: the rotation's time per page. */
  seconds: bigint | null;
}

/**
 * Reads the rotation's text: one address per line, optionally followed by a space and the whole
 * seconds (1 or more) that page shows. Empty text is no rotation. `appOrigin` is the app's own
 * web origin (null on Android), where no page may be.
 */
export function readRotationPages(
  text: string,
  appOrigin: string | null = null,
): LinesRead<RotationPage> {
  return readSettingLines(text, (parts) => {
    const [typedAddress = '', seconds, ...rest] = parts;
    if (rest.length > 0) return undefined;
    const address = listedPageAddress(typedAddress, appOrigin);
    if (address === undefined) return undefined;
    if (seconds === undefined) return { address, seconds: null };
    // The load timeout's rule: digits only, 1 or more, and within what the kiosk reads back.
    return validateWholeNumberFromOne(seconds) === undefined
      ? { address, seconds: parseWholeNumber(seconds) }
      : undefined;
  });
}

/** The settings form's rule for the rotation. */
export function validateRotationPages(text: string, appOrigin: string | null): string | undefined {
  const read = readRotationPages(text, appOrigin);
  return read.kind === 'refused' ? texts.formRules.badRotationPages(read.line) : undefined;
}

/** The rotation as it is saved: one line per page, with its scheme, blank lines left out. */
export function normaliseRotationPages(text: string): string {
  const read = readRotationPages(text);
  if (read.kind === 'refused') return text.trim();
  return read.items
    .map(({ address, seconds }) => (seconds === null ? address : `${address} ${seconds}`))
    .join('\n');
}

/** The rotation's pages; throws for a text its rule refuses. */
export function parseRotationPages(text: string): RotationPage[] {
  const read = readRotationPages(text);
  if (read.kind === 'refused') {
    throw new Error(`Unusable rotation, line ${read.line}: ${JSON.stringify(text)}`);
  }
  return read.items;
}
