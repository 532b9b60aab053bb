import { createHash } from 'node:crypto';

import { sha256 as sha256InJavaScript } from '@noble/hashes/sha2.js';

import { canonicalManagedText, configVersion } from './configVersion';
import { parseManagedSettings, type ManagedRules } from './managedSettings';
import type { Sha256 } from './accessCode';

const nodeSha256: Sha256 = async (data) =>
  new Uint8Array(createHash('sha256').update(data).digest());
// The browser's digest outside a secure context; Android's is the platform's own SHA-256.
const javaScriptSha256: Sha256 = async (data) => sha256InJavaScript(data);

const rules: ManagedRules = { appOrigin: null, isAccessCodeHash: () => true };
const settingsOf = (record: Record<string, unknown>) =>
  parseManagedSettings(record, rules).settings;

const FLEET = {
  startPage: 'https://intranet.example/board',
  timeout: '30',
  settingsLocked: true,
  kioskName: 'vstup-2',
};

describe('the same settings, the same version', () => {
  test('the order of keys does not matter', async () => {
    const reversed = Object.fromEntries(Object.entries(FLEET).reverse());
    expect(canonicalManagedText(settingsOf(reversed))).toBe(
      canonicalManagedText(settingsOf(FLEET)),
    );
    await expect(configVersion(settingsOf(reversed), nodeSha256)).resolves.toBe(
      await configVersion(settingsOf(FLEET), nodeSha256),
    );
  });

  test('what the kiosk keeps counts, not how the fleet spelled it', async () => {
    // A start page completed by its rule, a host list given as a JSON list, a blank field, a
    // refused value: the settings in force are the same.
    const spelled = {
      ...FLEET,
      startPage: '  intranet.example/board ',
      allowedHosts: ['a.example', 'b.example'],
      screenOff: '',
      timeout: 30,
    };
    const plain = { ...FLEET, allowedHosts: 'a.example, b.example' };
    delete (plain as Partial<typeof plain>).timeout;
    await expect(configVersion(settingsOf(spelled), nodeSha256)).resolves.toBe(
      await configVersion(settingsOf(plain), nodeSha256),
    );
  });

  test('a known version, from any SHA-256 the platforms use', async () => {
    // Held as text so that every platform's digest must give these very digits.
    expect(canonicalManagedText(settingsOf(FLEET))).toBe(
      '{"kioskName":"vstup-2","settingsLocked":true,"startPage":"https://intranet.example/board","timeout":"30"}',
    );
    for (const sha256 of [nodeSha256, javaScriptSha256]) {
      await expect(configVersion(settingsOf(FLEET), sha256)).resolves.toBe('399680e686ee');
    }
    await expect(configVersion({}, nodeSha256)).resolves.toMatch(/^[0-9a-f]{12}$/);
  });
});

test.each<[string, Record<string, unknown>]>([
  ['another value', { ...FLEET, timeout: '31' }],
  ['a key more', { ...FLEET, restartTime: '04:30' }],
  ['a key fewer', { startPage: FLEET.startPage, timeout: '30', settingsLocked: true }],
  ['a flag turned', { ...FLEET, settingsLocked: false }],
  ['a text beyond ASCII', { ...FLEET, kioskName: 'vstup-2ž' }],
])('%s is another version', async (_name, record) => {
  await expect(configVersion(settingsOf(record), nodeSha256)).resolves.not.toBe(
    await configVersion(settingsOf(FLEET), nodeSha256),
  );
});
