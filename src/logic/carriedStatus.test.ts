import { carriedStatusText, readCarriedStatus, type CarriedStatus } from './carriedStatus';

const CARRIED: CarriedStatus = {
  startedAt: new Date('2026-06-01T02:00:03.552Z'),
  lastRestart: { kind: 'daily', at: new Date('2026-06-10T04:30:00.021Z') },
  automaticRetries: 7,
  crashRestarts: 2,
  skippedPages: {
    count: 3,
    last: {
      address: 'https://board.example/b',
      at: new Date('2026-06-10T04:00:00.000Z'),
      failure: { kind: 'timeout', seconds: 30n },
    },
  },
  failingSince: new Date('2026-06-10T04:29:00.000Z'),
};

test.each<[string, CarriedStatus]>([
  ['a run with restarts, skipped pages and a failing page', CARRIED],
  [
    'a run with nothing to tell yet',
    { ...CARRIED, lastRestart: null, skippedPages: null, failingSince: null },
  ],
  [
    'a page skipped for a server error',
    {
      ...CARRIED,
      skippedPages: {
        count: 1,
        last: { ...CARRIED.skippedPages!.last, failure: { kind: 'serverError', status: 502 } },
      },
    },
  ],
])('%s comes back as it was', (_name, status) => {
  expect(readCarriedStatus(carriedStatusText(status))).toEqual(status);
});

const text = JSON.parse(carriedStatusText(CARRIED)) as Record<string, unknown>;

// Another build's text, or a damaged one, starts the run afresh rather than reporting nonsense.
test.each<[string, string | null]>([
  ['nothing kept', null],
  ['not JSON', '{"startedAt":'],
  ['an array', '[]'],
  ['no start', JSON.stringify({ ...text, startedAt: undefined })],
  ['a start that is no time', JSON.stringify({ ...text, startedAt: 'yesterday' })],
  [
    'an unknown restart kind',
    JSON.stringify({ ...text, lastRestart: { kind: 'reboot', at: text.startedAt } }),
  ],
  ['a negative count', JSON.stringify({ ...text, crashRestarts: -1 })],
  ['a count as text', JSON.stringify({ ...text, automaticRetries: '7' })],
  [
    'a skipped page with an unknown failure',
    JSON.stringify({
      ...text,
      skippedPages: {
        count: 1,
        last: { address: 'a', at: text.startedAt, failure: { kind: 'gone' } },
      },
    }),
  ],
])('%s: none', (_name, kept) => {
  expect(readCarriedStatus(kept)).toBeNull();
});
