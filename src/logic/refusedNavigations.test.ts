import { RefusedNavigations, REFUSED_AGAIN_WITHIN_MS } from './refusedNavigations';

describe('a page that leaves for a refused host', () => {
  test.each<[string, number | undefined, 'takeBack' | 'failed']>([
    ['never taken back before', undefined, 'takeBack'],
    ['a second after being taken back', 1000, 'failed'],
    ['just under a minute after', REFUSED_AGAIN_WITHIN_MS - 1, 'failed'],
    ['a minute after', REFUSED_AGAIN_WITHIN_MS, 'takeBack'],
  ])('%s is %s', (_, sinceTakeBack, outcome) => {
    let now = 5000;
    const refusals = new RefusedNavigations(() => now);
    if (sinceTakeBack !== undefined) {
      expect(refusals.refused()).toBe('takeBack');
      refusals.tookBack();
      now += sinceTakeBack;
    }
    expect(refusals.refused()).toBe(outcome);
  });

  test('each take-back starts the minute again', () => {
    let now = 0;
    const refusals = new RefusedNavigations(() => now);
    refusals.tookBack();
    now += REFUSED_AGAIN_WITHIN_MS;
    expect(refusals.refused()).toBe('takeBack');
    refusals.tookBack();
    now += REFUSED_AGAIN_WITHIN_MS - 1;
    expect(refusals.refused()).toBe('failed');
  });
});
