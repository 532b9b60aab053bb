import type { SettingKey } from '@/logic/settingsStore';
import { obtainStore } from '@/platform/store';

export { SETTING_KEYS, type SettingKey } from '@/logic/settingsStore';

/** The stored text under the key, or whenAbsent when nothing is stored there. */
export async function readSetting(key: SettingKey, whenAbsent: string): Promise<string> {
  const store = await obtainStore();
  return store.readText(key) ?? whenAbsent;
}

/**
 * Stores the text. Every read started after this call sees it, while persisting may still go
 * on. Settles once the text is persisted; rejects when the store cannot be had or persisting
 * fails. Memory keeps the new text for the rest of the process either way.
 */
export async function writeSetting(key: SettingKey, text: string): Promise<void> {
  const store = await obtainStore();
  await store.writeText(key, text);
}
