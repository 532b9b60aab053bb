import { promises as fs } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} from 'expo/config-plugins';

/** Where Android and every MDM console look for the settings a fleet may manage. */
const APP_RESTRICTIONS = 'android.content.APP_RESTRICTIONS';
const XML_NAME = 'app_restrictions';

interface Restriction {
  key: string;
  type: 'string' | 'bool';
  title: string;
  description: string;
  /** Only where a console that fills in defaults would change nothing by it. */
  defaultValue?: string;
}

/**
 * The managed settings as an MDM console lists them. Every key is optional: a console sends only
 * what the administrator set, and the kiosk keeps its own value for the rest. Texts in plain
 * ASCII without apostrophes, which Android's string resources would need escaped.
 */
export const MANAGED_RESTRICTIONS: readonly Restriction[] = [
  {
    key: 'startPage',
    type: 'string',
    title: 'Start page',
    description:
      'The address the kiosk shows, http or https, e.g. https://intranet.example/board. Empty: the kiosk keeps its own.',
  },
  {
    key: 'restartTime',
    type: 'string',
    title: 'Daily restart time',
    description: 'Local time of the daily restart, hh:mm on the 24-hour clock, e.g. 04:30.',
  },
  {
    key: 'timeout',
    type: 'string',
    title: 'Load timeout (seconds)',
    description:
      'How long a page may take to load before the error view shows: whole seconds, 1 or more.',
  },
  {
    key: 'idleReset',
    type: 'string',
    title: 'Back to the start page after (seconds)',
    description:
      'Quiet time after which a page that was left goes back to the start page, with an empty history: whole seconds, 0 for never.',
  },
  {
    key: 'pageRefresh',
    type: 'string',
    title: 'Refresh the page after (minutes)',
    description:
      'Quiet time after which the page is loaded afresh from the start page, which also ends an error page of a proxy that the browser cannot see: whole minutes, 0 for never.',
  },
  {
    key: 'allowedHosts',
    type: 'string',
    title: 'Allowed hosts',
    description:
      'Host names the page may go to, separated by commas or spaces; *.example.sk allows its subdomains. The start page host is always allowed. Empty: every address.',
  },
  {
    key: 'clearSession',
    type: 'bool',
    title: 'Clear the page data on return and restart',
    description:
      'On: cookies, web storage, cache and history of the page are cleared at each return to the start page and each restart. The kiosk settings stay.',
  },
  {
    key: 'screenOff',
    type: 'string',
    title: 'Screen off at night',
    description:
      'Local time range in which the screen is off, hh:mm-hh:mm on the 24-hour clock, e.g. 22:00-06:00. Empty: never.',
  },
  {
    key: 'rotationPages',
    type: 'string',
    title: 'Pages shown in turn',
    description:
      'Pages shown in turn after the start page, one address per line, each optionally followed by a space and its own whole seconds, e.g. https://intranet.example/sales 30. At most 50 lines. Empty: the start page alone.',
  },
  {
    key: 'rotationSeconds',
    type: 'string',
    title: 'Time per page in turn (seconds)',
    description:
      'How long the start page and every page in turn without its own seconds shows: whole seconds, 1 or more.',
  },
  {
    key: 'pagePlan',
    type: 'string',
    title: 'Pages by time of day',
    description:
      'Lines hh:mm-hh:mm ADDRESS on the 24-hour clock, e.g. 06:00-11:00 https://menu.example/breakfast: inside a range its page takes the place of the start page and of the pages in turn. Ranges may cross midnight and must not overlap. At most 50 lines. Empty: no plan.',
  },
  {
    key: 'accessCodeHash',
    type: 'string',
    title: 'Access code hash',
    description:
      'The salted hash of the code that opens the settings, made with npm run hash-code. Never the code itself.',
  },
  {
    key: 'settingsLocked',
    type: 'bool',
    title: 'Lock the settings',
    description: 'On: the settings button is not shown at all; only this console sets the kiosk.',
    defaultValue: 'false',
  },
  {
    key: 'statusUrl',
    type: 'string',
    title: 'Status report address',
    description:
      'An http or https address that receives the status report as JSON on every change and every 5 minutes, e.g. the push URL of an uptime monitor. Empty: no report is sent.',
  },
  {
    key: 'kioskName',
    type: 'string',
    title: 'Kiosk name',
    description:
      'The name of this kiosk in its status report, e.g. entrance-2. Up to 100 characters.',
  },
  {
    key: 'restartRequest',
    type: 'string',
    title: 'Restart request',
    description:
      'Any text up to 100 characters, e.g. the date and time. Each new value restarts the kiosk once; to restart every kiosk, change it.',
  },
];

const STRING_PREFIX = 'managed_config_';
const stringName = (key: string, part: 'title' | 'description') => `${STRING_PREFIX}${key}_${part}`;

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The text of res/xml/app_restrictions.xml. */
export function restrictionsXml(restrictions: readonly Restriction[] = MANAGED_RESTRICTIONS) {
  const entries = restrictions.map((restriction) => {
    const attributes = [
      `android:key="${escapeXml(restriction.key)}"`,
      `android:restrictionType="${restriction.type}"`,
      `android:title="@string/${stringName(restriction.key, 'title')}"`,
      `android:description="@string/${stringName(restriction.key, 'description')}"`,
      ...(restriction.defaultValue === undefined
        ? []
        : [`android:defaultValue="${escapeXml(restriction.defaultValue)}"`]),
    ];
    return `  <restriction\n${attributes.map((attribute) => `    ${attribute}`).join('\n')} />`;
  });
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by plugins/withManagedConfig.ts at prebuild. -->',
    '<restrictions xmlns:android="http://schemas.android.com/apk/res/android">',
    ...entries,
    '</restrictions>',
    '',
  ].join('\n');
}

/**
 * Declares the kiosk's managed settings for Android Enterprise: the restrictions file, its
 * titles and descriptions as string resources (which consoles require), and the manifest entry
 * that points to it. The app reads the values through modules/kiosk-managed-config.
 */
const withManagedConfig: ConfigPlugin = (config) => {
  config = withStringsXml(config, (modConfig) => {
    const items = MANAGED_RESTRICTIONS.flatMap((restriction) =>
      (['title', 'description'] as const).map((part) => ({
        $: { name: stringName(restriction.key, part), translatable: 'false' },
        _: restriction[part],
      })),
    );
    // An earlier build's strings go first, so that a prebuild over an existing android/ folder
    // keeps no title of a setting that is gone.
    const { resources } = modConfig.modResults;
    if (resources.string) {
      resources.string = resources.string.filter((item) => !item.$.name.startsWith(STRING_PREFIX));
    }
    modConfig.modResults = AndroidConfig.Strings.setStringItem(items, modConfig.modResults);
    return modConfig;
  });

  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      APP_RESTRICTIONS,
      `@xml/${XML_NAME}`,
      'resource',
    );
    return modConfig;
  });

  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.mkdir(dir, { recursive: true });
      await fs.writeFile(path.join(dir, `${XML_NAME}.xml`), restrictionsXml());
      return modConfig;
    },
  ]);
};

export default withManagedConfig;
