/** The installed app's version, answered at once unless a test holds the answer back. */
let pending: { resolve(version: string): void; reject(error: Error): void } | null = null;
let held = false;
let answer = '1.0.0';
let queries = 0;

/** How many times the version was asked for: once per main screen that was started. */
export const versionQueries = () => queries;

export function resetAppInfo(): void {
  pending = null;
  held = false;
  answer = '1.0.0';
  queries = 0;
}

/** Makes the next queries wait until the test answers them. */
export function holdAppVersion() {
  held = true;
  return {
    answer(version: string) {
      pending?.resolve(version);
    },
    fail(error = new Error('no version')) {
      pending?.reject(error);
    },
  };
}

export async function getAppVersion(): Promise<string> {
  queries += 1;
  if (!held) return answer;
  return new Promise<string>((resolve, reject) => {
    pending = { resolve, reject };
  });
}
