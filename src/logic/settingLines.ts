// Relative imports only: index.html's early script is built from these rules outside the app's
// bundler.
import { withScheme } from './address';
import { validateStartPage } from './formRules';

/** The most lines a setting of one item per line (the rotation, the plan) may hold. */
export const MAX_SETTING_LINES = 50;

/** What a setting of one item per line reads as: its items, or the first line its rule refuses. */
export type LinesRead<Item> =
  /** The items of the non-blank lines, in their order. */
  | { kind: 'read'; items: Item[] }
  /** `line` counts from 1, blank lines included, as the field shows them. */
  | { kind: 'refused'; line: number };

/**
 * Reads a text of one item per line: each non-blank line is split at its white space and given
 * to `readLine`, with the items read before it (an overlap is a fault of the later line). Blank
 * lines are left out, so a line break left at the end is no fault; a line past the 50th item is.
 */
export function readSettingLines<Item>(
  text: string,
  readLine: (parts: readonly string[], before: readonly Item[]) => Item | undefined,
): LinesRead<Item> {
  const items: Item[] = [];
  const lines = text.split(/\r\n|\n|\r/);
  for (const [index, line] of lines.entries()) {
    const parts = line.trim().split(/\s+/);
    if (parts[0] === '') continue;
    const item = items.length < MAX_SETTING_LINES ? readLine(parts, items) : undefined;
    if (item === undefined) return { kind: 'refused', line: index + 1 };
    items.push(item);
  }
  return { kind: 'read', items };
}

/**
 * A listed page's address as the page view loads it, or undefined when the start page's rule
 * refuses it: http(s) only, not on the app's own origin, https added where the scheme is left out.
 */
export function listedPageAddress(typed: string, appOrigin: string | null): string | undefined {
  return validateStartPage(typed, appOrigin) === undefined ? withScheme(typed) : undefined;
}

/** A managed list: one text of lines, or a JSON file's list of lines. */
export function managedLines(value: unknown): string | undefined {
  if (Array.isArray(value)) {
    return value.every((item) => typeof item === 'string') ? value.join('\n') : undefined;
  }
  return typeof value === 'string' ? value : undefined;
}
