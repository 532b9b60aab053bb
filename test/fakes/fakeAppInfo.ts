import type { ReadAppVersion } from '@/platform/appInfo/types';

/** The installed app's version, as the platform gives it: at once, or not at all. */
let answer: string | null = '1.0.0';
let reads = 0;

/** How many times the version was read: once per main screen that was started. */
export const versionReads = () => reads;

export function resetAppInfo(): void {
  answer = '1.0.0';
  reads = 0;
}

/** The version the platform reports from now on; null for a platform that reports none. */
export function setAppVersion(version: string | null): void {
  answer = version;
}

export const readAppVersion = (() => {
  reads += 1;
  if (answer === null) throw new Error('no version');
  return answer;
}) satisfies ReadAppVersion;
