import {
  decodeManagedSettings,
  effectiveSetting,
  encodeManagedSettings,
  parseManagedSettings,
  type ManagedRules,
} from './managedSettings';
import type { SettingName } from './settingsTable';

const rules: ManagedRules = {
  appOrigin: 'http://kiosk.local:8080',
  isAccessCodeHash: (text) => text.startsWith('hash:'),
};

const BUILD = { defaultStartPage: 'https://default.example/' };
const DEFAULTS = { startPage: BUILD.defaultStartPage, restartTime: '00:00', timeout: '20' };

/** What applies for the setting after the platform handed over this record. */
function applied(name: SettingName, record: Record<string, unknown>, stored: string | undefined) {
  const { settings } = parseManagedSettings(record, rules);
  return effectiveSetting(name, settings, () => stored, BUILD);
}

const FLEET = 'https://fleet.example/';
const OWN = 'https://own.example/';

type MergeCase = [string, Record<string, unknown>, string | undefined, string, boolean];

describe('the merge of managed, stored and default values', () => {
  // name, managed record, stored text, what applies, whether it is managed
  test.each<MergeCase>([
    ['managed wins over stored', { startPage: FLEET }, OWN, FLEET, true],
    [
      'managed wins over the default',
      { startPage: 'a.example' },
      undefined,
      'https://a.example',
      true,
    ],
    ['absent: the stored one', {}, OWN, OWN, false],
    ['absent and nothing stored: the default', {}, undefined, DEFAULTS.startPage, false],
    ['invalid: the stored one', { startPage: 'not a page' }, OWN, OWN, false],
    [
      "the app's own origin: the stored one",
      { startPage: 'HTTP://kiosk.local:08080/' },
      OWN,
      OWN,
      false,
    ],
    ['not text: the default', { startPage: [FLEET] }, undefined, DEFAULTS.startPage, false],
    ['a number is not text, never https://5', { startPage: 5 }, OWN, OWN, false],
    ['blank is not managed', { startPage: '' }, OWN, OWN, false],
    [
      'trimmed and completed, as the form saves it',
      { startPage: ' a.example/b\n' },
      OWN,
      'https://a.example/b',
      true,
    ],
    ['null is not managed', { startPage: null }, OWN, OWN, false],
    ['stored empty text is refused: the default', {}, '', DEFAULTS.startPage, false],
  ])('start page: %s', (_name, record, stored, text, managed) => {
    expect(applied('startPage', record, stored)).toEqual({ text, managed });
  });

  test.each<MergeCase>([
    ['managed wins over stored', { restartTime: '04:30' }, '07:00', '04:30', true],
    ['invalid: the stored one', { restartTime: '4:30' }, '07:00', '07:00', false],
    ['a stored 24:00 is refused: the default', {}, '24:00', DEFAULTS.restartTime, false],
    ['absent and nothing stored: the default', {}, undefined, DEFAULTS.restartTime, false],
  ])('restart time: %s', (_name, record, stored, text, managed) => {
    expect(applied('restartTime', record, stored)).toEqual({ text, managed });
  });

  test.each<MergeCase>([
    ['managed wins over stored', { timeout: '45' }, '30', '45', true],
    ['a JSON number is not text', { timeout: 45 }, '30', '30', false],
    ['0 is invalid', { timeout: '0' }, '30', '30', false],
    ['a stored 0 is refused: the default', {}, '0', '20', false],
    ['a stored -5 is refused: the default', {}, '-5', '20', false],
    ['a fraction is invalid', { timeout: 1.5 }, '30', '30', false],
    ['a flag is invalid', { timeout: true }, undefined, '20', false],
  ])('timeout: %s', (_name, record, stored, text, managed) => {
    expect(applied('timeout', record, stored)).toEqual({ text, managed });
  });

  test.each<MergeCase>([
    ['managed wins over stored', { idleReset: '30' }, '120', '30', true],
    ['a JSON number is not text', { idleReset: 45 }, undefined, '0', false],
    ['0 is off, and valid', { idleReset: '0' }, '120', '0', true],
    ['negative is invalid', { idleReset: '-30' }, '120', '120', false],
    ['a stored fraction is refused: off', {}, '1.5', '0', false],
    ['absent and nothing stored: off', {}, undefined, '0', false],
  ])('quiet time: %s', (_name, record, stored, text, managed) => {
    expect(applied('idleReset', record, stored)).toEqual({ text, managed });
  });

  test.each<MergeCase>([
    [
      'a list of names',
      { allowedHosts: 'example.sk, *.example.sk' },
      '',
      'example.sk, *.example.sk',
      true,
    ],
    [
      'a JSON list of names',
      { allowedHosts: ['example.sk', 'intranet'] },
      '',
      'example.sk, intranet',
      true,
    ],
    [
      'a name with a scheme is invalid',
      { allowedHosts: 'https://example.sk' },
      'own.sk',
      'own.sk',
      false,
    ],
    [
      'a list holding a number is invalid',
      { allowedHosts: ['example.sk', 1] },
      'own.sk',
      'own.sk',
      false,
    ],
    ['absent and nothing stored: every address', {}, undefined, '', false],
    ['a stored name with a path is refused: every address', {}, 'a.sk/board', '', false],
  ])('allowed hosts: %s', (_name, record, stored, text, managed) => {
    expect(applied('allowedHosts', record, stored)).toEqual({ text, managed });
  });

  test.each<MergeCase>([
    ['a boolean, as Android gives it', { clearSession: true }, 'false', 'true', true],
    ['false wins over a stored true', { clearSession: false }, 'true', 'false', true],
    ['the text a console may send', { clearSession: 'true' }, undefined, 'true', true],
    ['1 is invalid', { clearSession: 1 }, 'true', 'true', false],
    ['"yes" is invalid', { clearSession: 'yes' }, undefined, 'false', false],
    ['a stored "TRUE" is refused: the default', {}, 'TRUE', 'false', false],
  ])('clean session: %s', (_name, record, stored, text, managed) => {
    expect(applied('clearSession', record, stored)).toEqual({ text, managed });
  });

  test.each<MergeCase>([
    ['managed wins over stored', { screenOff: '23:00-05:30' }, '22:00-06:00', '23:00-05:30', true],
    ['trimmed outside', { screenOff: ' 22:00-06:00 ' }, undefined, '22:00-06:00', true],
    ['spaces inside are invalid', { screenOff: '22:00 - 06:00' }, '', '', false],
    ['equal ends are invalid', { screenOff: '22:00-22:00' }, undefined, '', false],
    ['a number is invalid', { screenOff: 2200 }, undefined, '', false],
    ['a stored range with equal ends is refused: never', {}, '22:00-22:00', '', false],
    ['absent and nothing stored: never', {}, undefined, '', false],
  ])('screen-off range: %s', (_name, record, stored, text, managed) => {
    expect(applied('screenOff', record, stored)).toEqual({ text, managed });
  });

  test.each<[SettingName, string, Record<string, unknown>, string | undefined, string, boolean]>([
    [
      'rotationPages',
      'a JSON list of lines, kept one a line and completed',
      { rotationPages: ['board.example 20', 'https://menu.example/'] },
      'https://own.example/',
      'https://board.example 20\nhttps://menu.example/',
      true,
    ],
    [
      'rotationPages',
      'a line of seconds 0 is refused: the stored list applies',
      { rotationPages: 'board.example 0' },
      'https://own.example/',
      'https://own.example/',
      false,
    ],
    [
      'rotationPages',
      'a page on the app’s own origin is refused',
      { rotationPages: 'http://kiosk.local:8080/board' },
      undefined,
      '',
      false,
    ],
    ['rotationSeconds', 'whole seconds as text', { rotationSeconds: '45' }, '30', '45', true],
    ['rotationSeconds', 'a number is refused', { rotationSeconds: 45 }, '30', '30', false],
    [
      'pagePlan',
      'a text of lines',
      { pagePlan: '06:00-11:00 menu.example/b\n11:00-15:00 menu.example/l' },
      undefined,
      '06:00-11:00 https://menu.example/b\n11:00-15:00 https://menu.example/l',
      true,
    ],
    [
      'pagePlan',
      'overlapping ranges are refused',
      { pagePlan: ['06:00-11:00 menu.example/b', '10:00-15:00 menu.example/l'] },
      undefined,
      '',
      false,
    ],
  ])('%s: %s', (name, _name, record, stored, text, managed) => {
    expect(applied(name, record, stored)).toEqual({ text, managed });
  });

  test('a withdrawn key gives the stored value back, untouched by the managed one', () => {
    const stored = 'https://own.example/';
    expect(applied('startPage', { startPage: 'https://fleet.example/' }, stored).text).toBe(
      'https://fleet.example/',
    );
    expect(applied('startPage', { timeout: '30' }, stored)).toEqual({
      text: stored,
      managed: false,
    });
  });

  test('a stored text that its rule refuses is told, by its key, and the default applies', () => {
    const problems: string[] = [];
    const applies = effectiveSetting(
      'timeout',
      {},
      () => '0',
      BUILD,
      (problem) => problems.push(problem),
    );
    expect(applies).toEqual({ text: '20', managed: false });
    expect(problems).toEqual([expect.stringContaining('"timeout" "0" refused')]);
  });

  test('a managed value is taken without reading the stored one, which may not even be text', () => {
    const { settings } = parseManagedSettings({ timeout: '30' }, rules);
    const readStored = () => {
      throw new TypeError('not text');
    };
    expect(effectiveSetting('timeout', settings, readStored, BUILD).text).toBe('30');
  });
});

describe('parseManagedSettings', () => {
  test('keeps every valid key and names every ignored one', () => {
    const { settings, problems, refusedKeys } = parseManagedSettings(
      {
        startPage: 'https://fleet.example/',
        restartTime: '24:00',
        timeout: '15',
        screenOff: '6:00-22:00',
        accessCodeHash: 'hash:abc',
        kioskName: 42,
        startpage: 'https://typo.example/',
      },
      rules,
    );
    expect(settings).toEqual({
      startPage: 'https://fleet.example/',
      timeout: '15',
      accessCodeHash: 'hash:abc',
    });
    expect(problems).toEqual([
      'Managed setting "restartTime" ignored: Zadaný čas nie je platný.',
      'Managed setting "screenOff" ignored: Zadaný časový rozsah nie je platný.',
      'Managed setting "kioskName" ignored: is not text',
      'Managed setting "startpage" ignored: this app has no such setting',
    ]);
    expect(refusedKeys).toEqual(['restartTime', 'screenOff', 'kioskName', 'startpage']);
  });

  test('the kiosk-for-the-public keys are reported by their rule when ignored', () => {
    const { settings, problems } = parseManagedSettings(
      { idleReset: '30s', allowedHosts: 'example.sk/board', clearSession: 'yes' },
      rules,
    );
    expect(settings).toEqual({});
    expect(problems).toEqual([
      'Managed setting "idleReset" ignored: Zadaná hodnota nie je platné celé číslo (0 a viac).',
      'Managed setting "allowedHosts" ignored: Zadané adresy nie sú platné.',
      'Managed setting "clearSession" ignored: not true or false',
    ]);
  });

  // A hand-written lock that is not a boolean fails closed: the gear stays hidden.
  test.each<[unknown, boolean | undefined, number]>([
    [true, true, 0],
    [false, false, 0],
    [undefined, undefined, 0],
    ['', undefined, 0],
    ['true', true, 1],
    ['false', true, 1],
    [1, true, 1],
    [0, true, 1],
  ])('settingsLocked %j is taken as %j', (value, expected, problemCount) => {
    const { settings, problems, refusedKeys } = parseManagedSettings(
      { settingsLocked: value },
      rules,
    );
    expect(settings.settingsLocked).toBe(expected);
    expect(problems).toHaveLength(problemCount);
    expect(refusedKeys).toEqual(problemCount === 0 ? [] : ['settingsLocked']);
  });

  test('an access-code hash must be in the build’s format; a malformed one locks the settings', () => {
    expect(parseManagedSettings({ accessCodeHash: 'hash:1' }, rules).settings).toEqual({
      accessCodeHash: 'hash:1',
    });
    // Ignored, it would let in the build's code: nobody enters until the fleet mends it.
    const refused = parseManagedSettings({ accessCodeHash: '8605', settingsLocked: false }, rules);
    expect(refused.settings).toEqual({ settingsLocked: true });
    expect(refused.problems).toEqual([
      expect.stringMatching(/^Managed setting "accessCodeHash" refused: .*locked/),
    ]);
    expect(refused.refusedKeys).toEqual(['accessCodeHash']);
  });
});

describe('the status report’s keys', () => {
  test.each<[string, unknown, unknown]>([
    ['statusUrl', ' https://uptime.example/api/push/abc ', 'https://uptime.example/api/push/abc'],
    ['statusUrl', 'http://10.0.0.5:8080/kiosk', 'http://10.0.0.5:8080/kiosk'],
    ['statusUrl', 'uptime.example/push', undefined],
    ['statusUrl', 'file:///sdcard/report', undefined],
    ['statusUrl', 'https://user:pass@uptime.example/', undefined],
    ['statusUrl', 42, undefined],
    ['kioskName', ' Vchod 2 ', 'Vchod 2'],
    ['kioskName', 'x'.repeat(101), undefined],
    ['kioskName', true, undefined],
  ])('%s %j is kept as %j', (key, value, kept) => {
    const { settings, problems } = parseManagedSettings({ [key]: value }, rules);
    expect((settings as Record<string, unknown>)[key]).toBe(kept);
    expect(problems).toHaveLength(kept === undefined ? 1 : 0);
  });
});

describe('the kept copy', () => {
  test('equal settings encode to equal texts, whatever order they came in', () => {
    const a = parseManagedSettings({ settingsLocked: true, startPage: 'a.example' }, rules);
    const b = parseManagedSettings({ startPage: 'a.example', settingsLocked: true }, rules);
    expect(encodeManagedSettings(a.settings)).toBe(encodeManagedSettings(b.settings));
    expect(encodeManagedSettings(a.settings)).toBe(
      '{"startPage":"https://a.example","settingsLocked":true}',
    );
  });

  test('reads back what was kept, the keys refused included', () => {
    const settings = { restartTime: '03:00', timeout: '60', settingsLocked: false };
    expect(decodeManagedSettings(encodeManagedSettings(settings), rules)).toEqual({
      settings,
      problems: [],
      refusedKeys: [],
    });
    const locked = parseManagedSettings({ accessCodeHash: '8605', timeout: '0' }, rules);
    const text = encodeManagedSettings(locked.settings, locked.refusedKeys);
    expect(text).toBe('{"settingsLocked":true,"refusedKeys":["accessCodeHash","timeout"]}');
    expect(decodeManagedSettings(text, rules)).toEqual({
      settings: { settingsLocked: true },
      problems: [],
      refusedKeys: ['accessCodeHash', 'timeout'],
    });
  });

  test.each([
    ['nothing kept', undefined, 0],
    ['damaged JSON', '{"startPage":', 1],
    ['not an object', '"https://a.example/"', 1],
    ['a value edited by hand into breaking its rule', '{"timeout":"-1"}', 1],
  ])('%s: nothing is managed', (_name, text, problemCount) => {
    const { settings, problems } = decodeManagedSettings(text, rules);
    expect(settings).toEqual({});
    expect(problems).toHaveLength(problemCount);
  });
});
