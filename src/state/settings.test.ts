import { reportedErrors } from '@/platform/reportError';
import {
  readEffectiveSetting,
  readRestartTime,
  readStartPage,
  readTimeout,
  writeSetting,
} from '@/state/settings';
import { memoryBackend, resetStore } from '@test/fakes/memoryStore';

describe('the readers', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['absent key gives the build’s default', {}, 'https://default.example/'],
    ['stored text', { initialPage: 'https://a.example/' }, 'https://a.example/'],
    [
      'empty text, which the form refuses, gives the default',
      { initialPage: '' },
      'https://default.example/',
    ],
  ])('start page: %s', async (_name, persisted, expected) => {
    resetStore(persisted);
    await expect(readStartPage()).resolves.toBe(expected);
  });

  test('each setting has one default, read by every reader', async () => {
    await expect(readStartPage()).resolves.toBe('https://default.example/');
    await expect(readRestartTime()).resolves.toBe('00:00');
    await expect(readTimeout()).resolves.toBe(20n);
  });

  test('the timeout is read as whole seconds; a text the number syntax refuses gives the default', async () => {
    resetStore({ timeout: '45' });
    await expect(readTimeout()).resolves.toBe(45n);
    resetStore({ timeout: 'x' });
    const reportedBefore = reportedErrors.length;
    await expect(readTimeout()).resolves.toBe(20n);
    expect(reportedErrors.length).toBe(reportedBefore + 1);
  });

  test('fails when the store cannot be loaded, and a later read can succeed', async () => {
    resetStore({ timeout: '30' });
    memoryBackend().failLoads(1);
    await expect(readTimeout()).rejects.toThrow();
    await expect(readTimeout()).resolves.toBe(30n);
  });

  test.each<[string, unknown]>([
    ['a number', 30],
    ['an object', { seconds: 30 }],
    ['a list', ['30']],
    ['null', null],
    ['true', true],
  ])(
    'a stored %s gives the default, reported, while the other keys read fine',
    async (_, value) => {
      resetStore({ timeout: value, reloadTime: '07:30' });
      const reportedBefore = reportedErrors.length;
      await expect(readEffectiveSetting('timeout')).resolves.toEqual({
        text: '20',
        managed: false,
      });
      await expect(readRestartTime()).resolves.toBe('07:30');
      expect(reportedErrors.slice(reportedBefore)).toEqual([
        expect.objectContaining({ message: expect.stringContaining('"timeout" is not text') }),
      ]);
    },
  );
});

describe('writeSetting', () => {
  test('reads started after writes see them, during the first load and before persisting', async () => {
    resetStore({ initialPage: 'https://old.example/', reloadTime: '07:30', timeout: '20' });
    const backend = memoryBackend();
    backend.holdLoads();
    backend.holdPersists();

    const writes = [
      writeSetting('startPage', 'https://new.example/'),
      writeSetting('restartTime', '05:00'),
      writeSetting('timeout', '45'),
    ];
    const reads = Promise.all([readStartPage(), readRestartTime(), readTimeout()]);
    backend.releaseLoads();

    await expect(reads).resolves.toEqual(['https://new.example/', '05:00', 45n]);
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

  test('a failed persist fails the write and the written text stays readable', async () => {
    resetStore({ reloadTime: '07:30' });
    const error = new Error('disk full');
    memoryBackend().failPersists(1, error);

    await expect(writeSetting('restartTime', '05:00')).rejects.toBe(error);

    await expect(readRestartTime()).resolves.toBe('05:00');
    expect(memoryBackend().persisted.get('reloadTime')).toBe('07:30');
  });

  test('a write whose store cannot be loaded fails and writes nothing', async () => {
    resetStore({ reloadTime: '07:30' });
    memoryBackend().failLoads(1);

    await expect(writeSetting('restartTime', '05:00')).rejects.toThrow();

    await expect(readRestartTime()).resolves.toBe('07:30');
    expect(memoryBackend().persisted.get('reloadTime')).toBe('07:30');
  });
});
