import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the device backend keeps its text entries, one per key. */
export interface TextStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

export const textStorage = AsyncStorage satisfies TextStorage;
