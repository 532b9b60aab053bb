/** The native module as the app's Kotlin declares it, in memory. */
class FakeLockTaskModule {
  locked: boolean | Error = false;
  readonly listeners = new Set<() => void>();
  isLocked(): boolean {
    if (this.locked instanceof Error) throw this.locked;
    return this.locked;
  }
  addListener(event: string, listener: () => void) {
    if (event !== 'onChange') throw new Error(`No event ${event}`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
}

const mockNativeModule = new FakeLockTaskModule();
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  requireOptionalNativeModule: (name: string) =>
    name === 'KioskLockTask' ? mockNativeModule : null,
}));

// Loaded after the mock: the Android file, through the fake native module.
const { lockTask } = jest.requireActual<typeof import('./index')>('./index');

test('reads the lock from the native module, and a failing read as no lock', () => {
  mockNativeModule.locked = true;
  expect(lockTask.isLocked()).toBe(true);
  mockNativeModule.locked = new Error('no activity manager');
  expect(lockTask.isLocked()).toBe(false);
});

test('hears the module’s onChange until unsubscribed', () => {
  let calls = 0;
  const unsubscribe = lockTask.subscribe(() => (calls += 1));
  for (const listener of mockNativeModule.listeners) listener();
  unsubscribe();
  expect(calls).toBe(1);
  expect(mockNativeModule.listeners.size).toBe(0);
});
