import { LOCKOUT_KEY } from '@/logic/lockout';
import { reportedErrors } from '@/platform/reportError';
import { takeManagedRecord } from '@/state/managedSettings';
import {
  getManagedSetting,
  getSetting,
  loadSettings,
  readEffectiveSetting,
  subscribeToSettings,
  writeSetting,
} from '@/state/settings';
import { memoryBackend, obtainStore, resetStore } from '@test/fakes/memoryStore';

/** Starts over as a new process would, with these values persisted, and loads them. */
async function startWith(persisted: Record<string, unknown> = {}) {
  resetStore(persisted);
  await loadSettings();
}

const afterEachUnsubscribe: (() => void)[] = [];
afterEach(() => {
  for (const unsubscribe of afterEachUnsubscribe.splice(0)) unsubscribe();
});

/** Counts the calls of a listener of the settings for as long as the test runs. */
function countNotifications() {
  const heard = { count: 0 };
  afterEachUnsubscribe.push(
    subscribeToSettings(() => {
      heard.count += 1;
    }),
  );
  return heard;
}

describe('the values', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['absent key gives the build’s default', {}, 'https://default.example/'],
    ['stored text', { initialPage: 'https://a.example/' }, 'https://a.example/'],
    [
      'empty text, which the form refuses, gives the default',
      { initialPage: '' },
      'https://default.example/',
    ],
  ])('start page: %s', async (_name, persisted, expected) => {
    await startWith(persisted);
    expect(getSetting('startPage')).toBe(expected);
  });

  test('each setting has one default', async () => {
    await startWith();
    expect(getSetting('startPage')).toBe('https://default.example/');
    expect(getSetting('restartTime')).toBe('00:00');
    expect(getSetting('timeout')).toBe(20n);
    expect(getSetting('allowedHosts')).toEqual({ kind: 'every' });
    expect(getSetting('clearSession')).toBe(false);
    expect(getSetting('screenOff')).toEqual({ kind: 'never' });
  });

  test('the timeout is whole seconds; a text the number syntax refuses gives the default, reported once', async () => {
    await startWith({ timeout: '45' });
    expect(getSetting('timeout')).toBe(45n);
    const reportedBefore = reportedErrors.length;
    await startWith({ timeout: 'x' });
    expect(getSetting('timeout')).toBe(20n);
    expect(getSetting('timeout')).toBe(20n);
    expect(reportedErrors.length).toBe(reportedBefore + 1);
  });

  // Nothing stored, or a time the form refuses (typed into the store by hand).
  test.each([undefined, '7:', 'ab:00', ':30', '07::30', '24:00'])(
    'with %j stored the restart time is the default midnight',
    async (reloadTime) => {
      await startWith(reloadTime === undefined ? {} : { reloadTime });
      expect(getSetting('restartTime')).toBe('00:00');
    },
  );

  test.each<[string, unknown]>([
    ['a number', 30],
    ['an object', { seconds: 30 }],
    ['a list', ['30']],
    ['null', null],
    ['true', true],
  ])(
    'a stored %s gives the default, reported, while the other keys read fine',
    async (_, value) => {
      const reportedBefore = reportedErrors.length;
      await startWith({ timeout: value, reloadTime: '07:30' });
      expect(getSetting('timeout')).toBe(20n);
      expect(getSetting('restartTime')).toBe('07:30');
      expect(reportedErrors.slice(reportedBefore)).toEqual([
        expect.objectContaining({ message: expect.stringContaining('"timeout" is not text') }),
      ]);
    },
  );

  test('a managed value applies over the stored one, which comes back when it is withdrawn', async () => {
    await startWith({ reloadTime: '07:30' });
    await takeManagedRecord({ restartTime: '05:00', settingsLocked: true });
    expect(getSetting('restartTime')).toBe('05:00');
    expect(getManagedSetting('settingsLocked')).toBe(true);
    await expect(readEffectiveSetting('restartTime')).resolves.toEqual({
      text: '05:00',
      managed: true,
    });

    await takeManagedRecord({});
    expect(getSetting('restartTime')).toBe('07:30');
    expect(getManagedSetting('settingsLocked')).toBeUndefined();
  });
});

describe('a store that cannot be loaded at the start', () => {
  test('gives every default, reported, until a later request loads it; its listeners hear that', async () => {
    resetStore({ timeout: '30' });
    memoryBackend().failLoads(1);
    const reportedBefore = reportedErrors.length;
    await loadSettings();
    expect(reportedErrors.length).toBe(reportedBefore + 1);
    expect(getSetting('timeout')).toBe(20n);
    const heard = countNotifications();

    await obtainStore();

    expect(getSetting('timeout')).toBe(30n);
    expect(heard.count).toBe(1);
  });

  test('the settings form’s read tries it again, and fails while it still cannot be had', async () => {
    resetStore({ timeout: '30' });
    memoryBackend().failLoads(2);
    await loadSettings();

    await expect(readEffectiveSetting('timeout')).rejects.toThrow();
    await expect(readEffectiveSetting('timeout')).resolves.toEqual({ text: '30', managed: false });
  });
});

describe('listeners', () => {
  test('hear a write at once, before it is persisted, and read its value', async () => {
    await startWith({ initialPage: 'https://old.example/' });
    memoryBackend().holdPersists();
    const seen: string[] = [];
    afterEachUnsubscribe.push(subscribeToSettings(() => seen.push(getSetting('startPage'))));

    const write = writeSetting('startPage', 'https://new.example/');

    expect(seen).toEqual(['https://new.example/']);
    expect(memoryBackend().persisted.get('initialPage')).toBe('https://old.example/');
    memoryBackend().releasePersists();
    await write;
    expect(memoryBackend().persisted.get('initialPage')).toBe('https://new.example/');
  });

  test('hear a change of the fleet’s managed settings, and nothing for a record that changes none', async () => {
    await startWith();
    const heard = countNotifications();

    await takeManagedRecord({ startPage: 'https://fleet.example/' });
    expect(heard.count).toBe(1);
    expect(getSetting('startPage')).toBe('https://fleet.example/');

    await takeManagedRecord({ startPage: 'https://fleet.example/' });
    expect(heard.count).toBe(1);
  });

  test('hear nothing of a write that changes no setting, and a value that stays is the same object', async () => {
    await startWith({ allowedHosts: 'example.sk' });
    const hosts = getSetting('allowedHosts');
    const heard = countNotifications();

    await writeSetting('allowedHosts', 'example.sk');
    // The access gate's record shares the store.
    await (await obtainStore()).writeText(LOCKOUT_KEY, '1');
    expect(heard.count).toBe(0);

    await writeSetting('timeout', '45');
    expect(heard.count).toBe(1);
    expect(getSetting('allowedHosts')).toBe(hosts);
  });

  test('hear nothing once unsubscribed', async () => {
    await startWith();
    let heard = 0;
    const unsubscribe = subscribeToSettings(() => {
      heard += 1;
    });
    unsubscribe();
    await writeSetting('timeout', '45');
    expect(heard).toBe(0);
  });
});

describe('writeSetting', () => {
  test('writes made while the store still loads apply once it has, before persisting', async () => {
    resetStore({ initialPage: 'https://old.example/', reloadTime: '07:30', timeout: '20' });
    const backend = memoryBackend();
    backend.holdLoads();
    backend.holdPersists();
    const loading = loadSettings();

    const writes = [
      writeSetting('startPage', 'https://new.example/'),
      writeSetting('restartTime', '05:00'),
      writeSetting('timeout', '45'),
    ];
    backend.releaseLoads();
    await loading;
    await Promise.resolve();

    expect([getSetting('startPage'), getSetting('restartTime'), getSetting('timeout')]).toEqual([
      'https://new.example/',
      '05:00',
      45n,
    ]);
    expect(backend.loadCount).toBe(1);
    expect(backend.persisted.get('timeout')).toBe('20');

    backend.releasePersists();
    await Promise.all(writes);
    expect(Object.fromEntries(backend.persisted)).toEqual({
      initialPage: 'https://new.example/',
      reloadTime: '05:00',
      timeout: '45',
    });
  });

  test('a failed persist fails the write and the written value stays', async () => {
    await startWith({ reloadTime: '07:30' });
    const error = new Error('disk full');
    memoryBackend().failPersists(1, error);

    await expect(writeSetting('restartTime', '05:00')).rejects.toBe(error);

    expect(getSetting('restartTime')).toBe('05:00');
    expect(memoryBackend().persisted.get('reloadTime')).toBe('07:30');
  });

  test('a write whose store cannot be loaded fails and writes nothing', async () => {
    resetStore({ reloadTime: '07:30' });
    memoryBackend().failLoads(2);
    await loadSettings();

    await expect(writeSetting('restartTime', '05:00')).rejects.toThrow();

    expect(getSetting('restartTime')).toBe('00:00');
    expect(memoryBackend().persisted.get('reloadTime')).toBe('07:30');
  });
});
