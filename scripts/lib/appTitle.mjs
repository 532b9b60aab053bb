// The title the app bar shows, and the version in it, taken from the app itself: its texts
// (src/logic/texts.ts) and its config. The web export writes the title into the bar that
// index.html paints, and the benchmark looks for it on screen; neither keeps a copy of either.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import expoConfig from '@expo/config';
import ts from 'typescript';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The version the app config gives (Android's version name, the web build's version). */
export function appVersion(root = projectRoot) {
  const { exp } = expoConfig.getConfig(root, { skipSDKVersionRequirement: true });
  if (typeof exp.version !== 'string') throw new Error('The app config has no version');
  return exp.version;
}

/**
 * The app's texts module, compiled here: it is pure data that imports nothing, so its
 * TypeScript needs only its types taken out.
 */
async function importTexts(root) {
  const file = path.join(root, 'src', 'logic', 'texts.ts');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const source = `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`;
  return import(source);
}

/** The app bar's title with `version`, as the app shows it. */
export async function appTitle(version, root = projectRoot) {
  const { texts } = await importTexts(root);
  return texts.mainScreen.title(version);
}
