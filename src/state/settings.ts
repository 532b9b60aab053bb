import { reportError } from '@/logic/reportError';
import type { SettingKey } from '@/logic/settingsStore';
import { obtainStore } from '@/platform/store';

export { SETTING_KEYS, type SettingKey } from '@/logic/settingsStore';

/** The stored text under the key, or whenAbsent when nothing is stored there. */
export async function readSetting(key: SettingKey, whenAbsent: string): Promise<string> {
  const store = await obtainStore();
  return store.readText(key) ?? whenAbsent;
}

/**
 * Stores the text. Completes once every later read sees it; persisting goes on in the
 * background, and its failure is only reported: memory keeps the new text either way.
 */
export async function writeSetting(key: SettingKey, text: string): Promise<void> {
  const store = await obtainStore();
  store.writeText(key, text).catch(reportError);
}
