/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { copyProject, prebuildAndroid, removeProject } from './tempProject';

/*
 * The app's own Kotlin, compiled here with the npm registry's Kotlin compiler so that a slip in
 * it fails this suite rather than the first Gradle build: the native modules in modules/ (managed
 * configuration, page data, fleet status, the night's screen wake and the keyguard in the
 * morning, lock task, the home activity and the boot receiver) and the MainActivity that
 * `expo prebuild` writes with the app's plugins applied.
 * Android, React Native, Expo Modules and the enterprise feedback library are not on this
 * machine, so they are stood in for by the small stubs in
 * test/android/stubs, which declare only what this code calls, with the real signatures
 * (nullability included). A call the stubs lack fails too: extend them from the real sources.
 */

const ROOT = path.resolve(__dirname, '../..');
const KOTLINC = path.join(ROOT, 'node_modules/kotlin-compiler/bin/kotlinc-jvm');
const STUBS = path.join(__dirname, 'stubs');
const MODULES_DIR = path.join(ROOT, 'modules');
/** Every Kotlin file of the native modules. */
const MODULE_SOURCES = readdirSync(MODULES_DIR, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.kt'))
  .map((file) => path.join(MODULES_DIR, file));
const COMPILE_TIMEOUT_MS = 180_000;

const hasJava = spawnSync('java', ['-version'], { encoding: 'utf8' }).status === 0;
if (!hasJava && process.env.CI) {
  // .ci/run installs a JRE; a CI run without one must not pass by skipping.
  throw new Error('No java on this CI machine: the Kotlin check cannot run');
}
if (!hasJava) {
  console.warn('Kotlin check skipped: no java here (apt-get install openjdk-17-jre-headless).');
}
const describeWithJava = hasJava ? describe : describe.skip;

function compile(sources: string[]) {
  const output = mkdtempSync(path.join(os.tmpdir(), 'kiosk-kotlin-'));
  try {
    const result = spawnSync(KOTLINC, ['-Werror', '-d', output, STUBS, ...sources], {
      encoding: 'utf8',
      timeout: COMPILE_TIMEOUT_MS,
    });
    return { ok: result.status === 0, messages: `${result.stdout}${result.stderr}` };
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

let project: string;
let mainActivity: string;

describeWithJava('the Kotlin the app brings', () => {
  beforeAll(() => {
    project = copyProject('kiosk-kotlin-prebuild-');
    prebuildAndroid(project);
    mainActivity = path.join(project, 'android/app/src/main/java/sk/morva/kiosk/MainActivity.kt');
  }, 120_000);

  afterAll(() => removeProject(project));

  test(
    'the native modules and the generated MainActivity compile, without warnings',
    () => {
      const { ok, messages } = compile([...MODULE_SOURCES, mainActivity]);
      expect(messages).toBe('');
      expect(ok).toBe(true);
    },
    COMPILE_TIMEOUT_MS,
  );

  test(
    'a wrong type or an unknown member in that Kotlin fails the check',
    () => {
      const slipped = path.join(project, 'MainActivity.kt');
      writeFileSync(
        slipped,
        readFileSync(mainActivity, 'utf8')
          .replace('view.childCount', 'view.childCont')
          .replace('Activity.RESULT_CANCELED, null', 'Activity.RESULT_CANCELED, "none"'),
      );
      const { ok, messages } = compile([...MODULE_SOURCES, slipped]);
      expect(ok).toBe(false);
      expect(messages).toMatch(/unresolved reference 'childCont'/);
      expect(messages).toMatch(/actual type is 'String', but 'Intent\?' was expected/);
    },
    COMPILE_TIMEOUT_MS,
  );
});
