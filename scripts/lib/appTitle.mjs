// The title the app bar shows, and the version in it, taken from the app itself: its texts
// (src/logic/texts.ts) and its config. The web export writes the title into the bar that
// index.html paints, and the benchmark looks for it on screen; neither keeps a copy of either.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import expoConfig from '@expo/config';
import { buildSync } from 'esbuild';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The version the app config gives (Android's version name, the web build's version). */
export function appVersion(root = projectRoot) {
  const { exp } = expoConfig.getConfig(root, { skipSDKVersionRequirement: true });
  if (typeof exp.version !== 'string') throw new Error('The app config has no version');
  return exp.version;
}

/** The app's texts module, bundled here as the web export bundles index.html's start script. */
async function importTexts(root) {
  const { outputFiles } = buildSync({
    absWorkingDir: root,
    entryPoints: ['src/logic/texts.ts'],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'silent',
  });
  const source = `data:text/javascript;base64,${Buffer.from(outputFiles[0].text).toString('base64')}`;
  return import(source);
}

/** The app bar's title with `version`, as the app shows it. */
export async function appTitle(version, root = projectRoot) {
  const { texts } = await importTexts(root);
  return texts.mainScreen.title(version);
}
