import { restartWayFor } from './restartWay';
import type { RestartKind } from './statusReport';

test.each<[RestartKind, boolean, 'inPlace' | 'reload']>([
  ['daily', false, 'reload'],
  // Inside the night's range: no start page ahead of the black screen, a woken kiosk kept awake.
  ['daily', true, 'inPlace'],
  ['home', false, 'inPlace'],
  ['crash', false, 'inPlace'],
  ['idle', false, 'inPlace'],
  ['remote', false, 'inPlace'],
  ['remote', true, 'inPlace'],
])('%s with the screen-off range covering the moment %s: %s', (kind, screenOffNow, way) => {
  expect(restartWayFor(kind, { screenOffNow })).toBe(way);
});
