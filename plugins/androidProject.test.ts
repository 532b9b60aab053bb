/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, CodeGenerator } from 'expo/config-plugins';

import { MANAGED_KEYS } from '@/logic/managedSettings';
import { copyProject, prebuildAndroid, removeProject, runIn } from '@test/android/tempProject';

import { addKioskContainment } from './withKioskContainment';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const ROOT = path.resolve(__dirname, '..');
const AUTOLINKING = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
  paths: [ROOT],
});

/** What a one-page kiosk may ask of Android. Extend it only for a feature that needs more. */
const KIOSK_PERMISSIONS = [
  'android.permission.INTERNET',
  // The automatic retry hears when the connection comes back.
  'android.permission.ACCESS_NETWORK_STATE',
  // The screen-off range's morning alarm, on time (modules/kiosk-screen-wake's manifest).
  // It grants the page nothing; Android 14 asks an administrator to allow it in Settings.
  'android.permission.SCHEDULE_EXACT_ALARM',
  // The kiosk to the front after boot (modules/kiosk-home-app's KioskBootReceiver).
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** Never wanted, so they are removed even if a library asks for them. */
const REMOVED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.WRITE_SETTINGS',
];

let project: string;

const run = (command: string, args: string[]) => runIn(project, command, args);

const readManifest = (file: string) => AndroidConfig.Manifest.readAndroidManifestAsync(file);

const prebuild = () => prebuildAndroid(project);

const MAIN_ACTIVITY = 'android/app/src/main/java/sk/morva/kiosk/MainActivity.kt';
const MAIN_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
/** Native modules' manifests, which Gradle merges into the app's. */
const HOME_APP_MANIFEST = 'modules/kiosk-home-app/android/src/main/AndroidManifest.xml';
const FLEET_STATUS_MANIFEST = 'modules/kiosk-fleet-status/android/src/main/AndroidManifest.xml';
/**
 * The component that answers HOME. Android records the chosen home app by it, installers give it
 * to `cmd package set-home-activity` (docs/android-kiosk.md) and a device owner's persistent
 * preferred activity names it: it never changes, though its module's package is another.
 */
const HOME_ACTIVITY = 'sk.morva.kiosk.managedconfig.KioskHomeActivity';
/** The app's native modules, by folder, and the Expo module classes each brings. */
const NATIVE_MODULES: Record<string, string[]> = {
  'kiosk-fleet-status': ['sk.morva.kiosk.fleetstatus.KioskFleetStatusModule'],
  'kiosk-home-app': [],
  'kiosk-lock-task': ['sk.morva.kiosk.locktask.KioskLockTaskModule'],
  'kiosk-managed-config': ['sk.morva.kiosk.managedconfig.KioskManagedConfigModule'],
  'kiosk-page-data': ['sk.morva.kiosk.pagedata.KioskPageDataModule'],
  'kiosk-screen-wake': ['sk.morva.kiosk.screenwake.KioskScreenWakeModule'],
};
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const RESTRICTIONS = 'android/app/src/main/res/xml/app_restrictions.xml';

const projectFile = (file: string) => path.join(project, file);
const readText = (file: string) => readFileSync(projectFile(file), 'utf8');
const writeText = (file: string, text: string) => writeFileSync(projectFile(file), text);

/** Every file of the generated android/ folder, by path: text, or base64 for a binary file. */
function androidFolder(): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(projectFile(dir), { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else {
        const bytes = readFileSync(projectFile(file));
        files[file] = bytes.toString(bytes.includes(0) ? 'base64' : 'utf8');
      }
    }
  };
  walk('android');
  return files;
}

/** The tags of the generated blocks in a file, one entry per block. */
const generatedTags = (source: string) =>
  [...source.matchAll(/^\/\/ @generated begin (\S+) - /gm)].map(([, tag = '']) => tag);

/** The block `tag` as an earlier build of its plugin might have written it: other lines, own hash. */
function earlierBlock(source: string, tag: string) {
  const block = new RegExp(
    `^// @generated begin ${tag} - .*\\n[\\s\\S]*?^// @generated end ${tag}$`,
    'm',
  );
  const body = '  // what an earlier build generated here';
  return source.replace(
    block,
    () =>
      `${CodeGenerator.createGeneratedHeaderComment(body, tag, '//')}\n${body}\n// @generated end ${tag}`,
  );
}

/** Permissions a manifest asks for, and those it removes from the libraries' manifests. */
function permissionsOf(manifest: AndroidManifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const name = (entry: (typeof entries)[number]) => entry.$['android:name'];
  return {
    asked: entries.filter((entry) => entry.$['tools:node'] !== 'remove').map(name),
    removed: entries.filter((entry) => entry.$['tools:node'] === 'remove').map(name),
  };
}

/** The manifests of every native library that autolinking puts into the app. */
function libraryManifests(): string[] {
  const expoModules = JSON.parse(run(AUTOLINKING, ['resolve', '-p', 'android', '--json'])) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const reactNative = JSON.parse(
    run(AUTOLINKING, ['react-native-config', '-p', 'android', '--json']),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dependency) =>
      dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
    ),
  ];
  return [...new Set(sourceDirs)]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

let main: AndroidManifest;
let homeAppManifest: AndroidManifest;

/** An activity's or receiver's intent filters, as action and sorted category names. */
function filtersOf(component: { 'intent-filter'?: AndroidConfig.Manifest.ManifestIntentFilter[] }) {
  return (component['intent-filter'] ?? []).map((filter) => ({
    actions: (filter.action ?? []).map((action) => action.$['android:name']),
    categories: (filter.category ?? []).map((category) => category.$['android:name']).sort(),
  }));
}

const HOME_FILTER = {
  actions: ['android.intent.action.MAIN'],
  categories: ['android.intent.category.DEFAULT', 'android.intent.category.HOME'],
};

beforeAll(() => {
  // The project's own config and plugins in a throw-away copy; nothing is written to the clone.
  project = copyProject('kiosk-prebuild-');
  prebuild();
}, 120_000);

beforeAll(async () => {
  main = await readManifest(projectFile(MAIN_MANIFEST));
  homeAppManifest = await readManifest(projectFile(HOME_APP_MANIFEST));
});

afterAll(() => removeProject(project));

describe('the generated release manifest', () => {
  test('the main activity is one instance in one task, may be locked, and is not HOME', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(main);
    expect(activity.$).toMatchObject({
      'android:launchMode': 'singleTask',
      'android:lockTaskMode': 'if_whitelisted',
      'android:stateNotNeeded': 'true',
    });
    // In the launcher, for the first start and for a device without it as home app; HOME is
    // answered by the home activity, so that a home start never makes a second one.
    expect(filtersOf(activity)).toEqual([
      { actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'] },
    ]);
  });

  test('HOME goes to the home activity alone, which keeps no task or state', async () => {
    const manifests = [main, ...(await Promise.all(libraryManifests().map(readManifest)))];
    const homes = manifests.flatMap((manifest) =>
      (manifest.manifest.application?.[0]?.activity ?? []).filter((activity) =>
        filtersOf(activity).some((filter) =>
          filter.categories.includes('android.intent.category.HOME'),
        ),
      ),
    );
    expect(homes.map((activity) => activity.$)).toEqual([
      {
        'android:name': HOME_ACTIVITY,
        'android:exported': 'true',
        'android:taskAffinity': '',
        'android:excludeFromRecents': 'true',
        'android:noHistory': 'true',
        'android:stateNotNeeded': 'true',
        'android:theme': '@android:style/Theme.NoDisplay',
      },
    ]);
    expect(filtersOf(homes[0]!)).toEqual([HOME_FILTER]);
  });

  test('the home activity is the one that the docs and the device checks name', () => {
    for (const file of ['docs/android-kiosk.md', '.maestro/device/run.sh']) {
      const text = readFileSync(path.join(ROOT, file), 'utf8');
      const named = [...text.matchAll(/sk\.morva\.kiosk\.[\w.]*KioskHomeActivity/g)].map(
        ([name]) => name,
      );
      expect(named.length).toBeGreaterThan(0);
      expect(new Set(named)).toEqual(new Set([HOME_ACTIVITY]));
    }
  });

  test('a receiver that only the system reaches starts the kiosk after boot', () => {
    expect(
      (homeAppManifest.manifest.application?.[0]?.receiver ?? []).map((receiver) => ({
        ...receiver.$,
        filters: filtersOf(receiver),
      })),
    ).toEqual([
      {
        'android:name': 'sk.morva.kiosk.homeapp.KioskBootReceiver',
        'android:exported': 'false',
        filters: [{ actions: ['android.intent.action.BOOT_COMPLETED'], categories: [] }],
      },
    ]);
    expect(permissionsOf(homeAppManifest).asked).toContain(
      'android.permission.RECEIVE_BOOT_COMPLETED',
    );
  });

  test('lets the fleet status library see the management agents’ service', async () => {
    const fleetStatusManifest = await readManifest(projectFile(FLEET_STATUS_MANIFEST));
    const queried = (fleetStatusManifest.manifest.queries ?? []).flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.action ?? []).map((action) => action.$['android:name']),
      ),
    );
    expect(queried).toEqual(['androidx.enterprise.feedback.action.APP_STATES']);
  });

  test('allows cleartext in release, with nothing that would override it', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
    expect(application.$['android:usesCleartextTraffic']).toBe('true');
    // A network security config would take precedence over the attribute.
    expect(application.$['android:networkSecurityConfig']).toBeUndefined();
    expect(existsSync(path.join(project, 'android/app/src/release'))).toBe(false);
  });

  test('asks for no permission beyond what the kiosk needs, the libraries’ included', async () => {
    const own = permissionsOf(main);
    expect(own.removed).toEqual(expect.arrayContaining(REMOVED_PERMISSIONS));
    const fromLibraries = await Promise.all(
      libraryManifests().map(async (file) => permissionsOf(await readManifest(file)).asked),
    );
    const merged = new Set(
      [...own.asked, ...fromLibraries.flat()].filter((name) => !own.removed.includes(name)),
    );
    expect([...merged].filter((name) => !KIOSK_PERMISSIONS.includes(name))).toEqual([]);
  });
});

describe('the generated main activity', () => {
  test('starts no other app and gives its web views no download listener', () => {
    const activity = readText(MAIN_ACTIVITY);
    expect(activity).toMatch(
      /override fun startActivityForResult\(intent: Intent, requestCode: Int, options: Bundle\?\)/,
    );
    const onCreate = /override fun onCreate\([\s\S]*?\n {2}\}/.exec(activity)?.[0];
    expect(onCreate).toContain('addOnGlobalLayoutListener { silenceDownloads(window.decorView) }');
    // A second prebuild over the same folder adds nothing twice.
    expect(addKioskContainment(activity)).toBe(activity);
  });

  test('loses the blocks that an earlier version wrote between plain comments', () => {
    const activity = readText(MAIN_ACTIVITY);
    const template = generatedTags(activity).reduce(
      (source, tag) => CodeGenerator.removeContents({ src: source, tag }).contents,
      activity,
    );
    // That version also added its imports, unmarked, before the template's.
    const legacy = template
      .replace(/^import /m, 'import android.view.View\nimport android.webkit.WebView\nimport ')
      .replace(
        /^\s*super\.onCreate\(.*\)$/m,
        (line) =>
          `${line}\n    // kiosk containment: begin\n    window.decorView.post {}\n    // kiosk containment: end`,
      )
      .replace(
        /\n}\n$/,
        '\n\n  // kiosk containment: begin\n  override fun onStart() = super.onStart()\n  // kiosk containment: end\n}\n',
      );
    const updated = addKioskContainment(legacy);
    expect(updated).not.toMatch(/kiosk containment: (begin|end)|post \{\}|onStart/);
    expect(generatedTags(updated)).toEqual(generatedTags(activity));
    for (const name of ['android.view.View', 'android.webkit.WebView', 'android.app.Activity']) {
      expect(updated.split('\n').filter((line) => line === `import ${name}`)).toHaveLength(1);
    }
  });
});

describe('the native modules', () => {
  test('are all put into the build by autolinking, each with its Kotlin', () => {
    const linked = JSON.parse(run(AUTOLINKING, ['resolve', '-p', 'android', '--json'])) as {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    };
    const own = linked.modules.filter((module) => module.packageName in NATIVE_MODULES);
    expect(own.map((module) => module.packageName).sort()).toEqual(Object.keys(NATIVE_MODULES));
    for (const { packageName, projects } of own) {
      const folder = path.join(project, 'modules', packageName, 'android');
      expect(projects.map((linkedProject) => linkedProject.sourceDir)).toEqual([folder]);
      // Without its sources in the checkout a module links as nothing: every managed value
      // would be ignored without a word, and the MDM console would hear nothing.
      const classes = projects.flatMap((linkedProject) => linkedProject.modules);
      expect(classes.map((module) => module.classifier)).toEqual(NATIVE_MODULES[packageName]);
      for (const { classifier } of classes) {
        const source = `${classifier.replace(/\./g, '/')}.kt`;
        expect(existsSync(path.join(folder, 'src/main/java', source))).toBe(true);
      }
    }
  });
});

describe('the managed configuration', () => {
  const resource = (file: string) =>
    readFileSync(path.join(project, 'android/app/src/main/res', file), 'utf8');

  test('is declared to Android and to MDM consoles with exactly the keys the app reads', () => {
    const metaData = AndroidConfig.Manifest.getMainApplicationOrThrow(main)['meta-data'] ?? [];
    expect(metaData.map((item) => item.$)).toContainEqual({
      'android:name': 'android.content.APP_RESTRICTIONS',
      'android:resource': '@xml/app_restrictions',
    });

    const restrictions = [
      ...resource('xml/app_restrictions.xml').matchAll(/<restriction\b([^>]*)\/>/g),
    ].map(([, attributes = '']) => ({
      key: /android:key="([^"]+)"/.exec(attributes)?.[1],
      type: /android:restrictionType="([^"]+)"/.exec(attributes)?.[1],
      title: /android:title="@string\/([^"]+)"/.exec(attributes)?.[1],
    }));
    expect(restrictions.map(({ key, type }) => [key, type])).toEqual([
      ['startPage', 'string'],
      ['restartTime', 'string'],
      ['timeout', 'string'],
      ['idleReset', 'string'],
      ['pageRefresh', 'string'],
      ['allowedHosts', 'string'],
      ['clearSession', 'bool'],
      ['screenOff', 'string'],
      ['rotationPages', 'string'],
      ['rotationSeconds', 'string'],
      ['pagePlan', 'string'],
      ['accessCodeHash', 'string'],
      ['settingsLocked', 'bool'],
      ['statusUrl', 'string'],
      ['kioskName', 'string'],
      ['restartRequest', 'string'],
    ]);
    expect(restrictions.map(({ key }) => key)).toEqual(MANAGED_KEYS);
    // Consoles show each title from a string resource that the build defines.
    const strings = resource('values/strings.xml');
    for (const { title } of restrictions) expect(strings).toContain(`<string name="${title}"`);
  });
});

describe('a prebuild over an android/ folder that an earlier prebuild made', () => {
  let fresh: Record<string, string>;
  beforeAll(() => {
    fresh = androidFolder();
  });

  test('changes nothing when the plugins are unchanged', () => {
    prebuild();
    expect(androidFolder()).toEqual(fresh);
  }, 120_000);

  test("replaces each plugin's output of an earlier build, once", async () => {
    const activity = readText(MAIN_ACTIVITY);
    const tags = generatedTags(activity);
    expect(tags).toHaveLength(3);
    writeText(MAIN_ACTIVITY, tags.reduce(earlierBlock, activity));

    // The HOME filter that the main activity once had, a title of a setting since dropped, and
    // an older restrictions file.
    const manifest = await readManifest(projectFile(MAIN_MANIFEST));
    const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    mainActivity['intent-filter'] = [
      ...(mainActivity['intent-filter'] ?? []),
      {
        action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
        category: [
          { $: { 'android:name': 'android.intent.category.HOME' } },
          { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        ],
      },
    ];
    await AndroidConfig.Manifest.writeAndroidManifestAsync(projectFile(MAIN_MANIFEST), manifest);
    writeText(
      STRINGS,
      readText(STRINGS).replace(
        '</resources>',
        '  <string name="managed_config_retired_title" translatable="false">Retired</string>\n</resources>',
      ),
    );
    writeText(RESTRICTIONS, '<restrictions />\n');
    expect(androidFolder()).not.toEqual(fresh);

    prebuild();
    expect(generatedTags(readText(MAIN_ACTIVITY))).toEqual(tags);
    expect(androidFolder()).toEqual(fresh);
  }, 120_000);
});
