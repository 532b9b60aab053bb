import { getSetting } from '@/state/settings';
import { memoryBackend, resetStore } from '@test/fakes/memoryStore';

import { main } from './main';

/** Lets every promise that can settle settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test.each([
  ['what the store holds', 0, 'https://board.example/'],
  ['every default when the store cannot be read', 1, 'https://default.example/'],
])('the first render waits for the settings, and shows %s', async (_, failures, shown) => {
  resetStore({ initialPage: 'https://board.example/' });
  memoryBackend().failLoads(failures);
  memoryBackend().holdLoads();
  const firstRenders: string[] = [];

  main(() => firstRenders.push(getSetting('startPage')));
  await settle();
  expect(firstRenders).toEqual([]);

  memoryBackend().releaseLoads();
  await settle();
  expect(firstRenders).toEqual([shown]);
});
