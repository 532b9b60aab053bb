import { parseManagedSettings, type ManagedRules } from './managedSettings';
import {
  decideRestartRequest,
  MAX_RESTART_REQUEST_LENGTH,
  type RestartRequestDecision,
} from './restartRequest';

describe('which managed values are restart requests', () => {
  const rules: ManagedRules = { appOrigin: null, isAccessCodeHash: () => true };
  const TOO_LONG = 'x'.repeat(MAX_RESTART_REQUEST_LENGTH + 1);

  // the value, what is kept (undefined: not managed), the problem named
  test.each<[string, unknown, string | undefined, string | undefined]>([
    ['a date', '2026-06-10 08:00', '2026-06-10 08:00', undefined],
    ['one character', '1', '1', undefined],
    ['spaces around are part of it', ' 7 ', ' 7 ', undefined],
    ['exactly the limit', 'x'.repeat(100), 'x'.repeat(100), undefined],
    ['one over the limit', TOO_LONG, undefined, 'longer than 100 characters'],
    ['spaces alone', '   ', undefined, 'is empty'],
    ['a number', 7, undefined, 'is not text'],
    ['a flag', true, undefined, 'is not text'],
    ['a list', ['now'], undefined, 'is not text'],
    ['an object', { at: 'now' }, undefined, 'is not text'],
    // A field left blank in a console, as for every key.
    ['empty text: not managed', '', undefined, undefined],
  ])('%s', (_name, value, kept, problem) => {
    const parsed = parseManagedSettings({ restartRequest: value, timeout: '30' }, rules);
    expect(parsed.settings).toEqual({ timeout: '30', restartRequest: kept });
    expect(parsed.problems).toEqual(
      problem === undefined ? [] : [`Managed setting "restartRequest" ignored: ${problem}`],
    );
    // Only a refusal names the key in the report; it never locks the settings.
    expect(parsed.refusedKeys).toEqual(problem === undefined ? [] : ['restartRequest']);
  });
});

describe('what a kiosk does with the request it sees', () => {
  const none: RestartRequestDecision = { kind: 'none' };
  // requested, acted on, first settings of the run, decision
  test.each<[string, string | undefined, string | undefined, boolean, RestartRequestDecision]>([
    ['no request, none acted on', undefined, undefined, true, none],
    ['no request: a withdrawn one forgets nothing', undefined, 'A', false, none],
    ['the value acted on, at a start (a reload, a reboot)', 'A', 'A', true, none],
    ['the value acted on, while running', 'A', 'A', false, none],
    ['a new value while running restarts', 'B', 'A', false, { kind: 'restart', value: 'B' }],
    ['a new value seen at a start restarts too', 'B', 'A', true, { kind: 'restart', value: 'B' }],
    [
      'none acted on, at a start: it has just started',
      'A',
      undefined,
      true,
      {
        kind: 'adopt',
        value: 'A',
      },
    ],
    ['none acted on, set while running', 'A', undefined, false, { kind: 'restart', value: 'A' }],
    ['the value differs in case only', 'a', 'A', false, { kind: 'restart', value: 'a' }],
  ])('%s', (_name, requested, actedOn, firstOfRun, decision) => {
    expect(decideRestartRequest({ requested, actedOn, firstOfRun })).toEqual(decision);
  });

  /** The values a kiosk sees read by read, kept as it would keep them; how many restarts. */
  function restartsOver(sights: (string | undefined)[], keptAtStart?: string) {
    let actedOn = keptAtStart;
    let restarts = 0;
    sights.forEach((requested, read) => {
      const decision = decideRestartRequest({ requested, actedOn, firstOfRun: read === 0 });
      if (decision.kind === 'none') return;
      actedOn = decision.value;
      if (decision.kind === 'restart') restarts += 1;
    });
    return { restarts, actedOn };
  }

  test('a new value restarts once, however often it is read again, and across a reload', () => {
    const run = restartsOver(['A', 'A', 'B', 'B', 'B']);
    expect(run).toEqual({ restarts: 1, actedOn: 'B' });
    // The reload starts with what was kept.
    expect(restartsOver(['B', 'B'], run.actedOn)).toEqual({ restarts: 0, actedOn: 'B' });
  });

  test('a value that flips back and forth restarts at most once per read', () => {
    const flips = ['A', 'B', 'A', 'B', 'B', 'A'];
    // The first is taken at the start; then every read that differs from the one before.
    expect(restartsOver(flips).restarts).toBe(4);
  });
});
