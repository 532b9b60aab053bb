/** One localStorage entry, as Playwright's `storageState` lists them. */
export interface StorageEntry {
  name: string;
  value: string;
}

export function storedEntries(
  settings: Readonly<Record<string, string>>,
  typedByHand?: Readonly<Record<string, string>>,
): StorageEntry[];

export function seedScript(origin: string, entries: readonly StorageEntry[]): string;
