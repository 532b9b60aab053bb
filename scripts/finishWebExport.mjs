// Run after `expo export --platform web`: writes the build's default start page into the
// exported index.html, where its start script reads it, and checks that the build's scripts
// landed where that start script runs them. `node scripts/finishWebExport.mjs [outputDir]`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import expoConfig from '@expo/config';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const DEFAULT_PAGE_META = /<meta name="kiosk-default-start-page" content="[^"]*" \/>/;
const APP_SCRIPTS = /<template id="kiosk-app-scripts">([\s\S]*?)<\/template>/;

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The finished index.html for an export whose app config gives `defaultStartPage`. */
export function finishIndexHtml(html, defaultStartPage) {
  if (!DEFAULT_PAGE_META.test(html)) {
    throw new Error(
      'index.html has no kiosk-default-start-page meta tag: is public/index.html used?',
    );
  }
  // The start script runs the build's scripts from this template; outside it they would run at
  // once and hold up the start page.
  const scripts = APP_SCRIPTS.exec(html)?.[1] ?? '';
  if (!/<script\b[^>]*\bsrc="[^"]+"/.test(scripts)) {
    throw new Error("The build's script tags are not inside the kiosk-app-scripts template");
  }
  return html.replace(
    DEFAULT_PAGE_META,
    `<meta name="kiosk-default-start-page" content="${escapeAttribute(defaultStartPage)}" />`,
  );
}

/** Finishes the export in `outputDir`, with the app config as this process's environment makes it. */
export function finishWebExport(outputDir, root = projectRoot) {
  const { exp } = expoConfig.getConfig(root, { skipSDKVersionRequirement: true });
  const defaultStartPage = exp.extra?.defaultStartPage;
  if (typeof defaultStartPage !== 'string')
    throw new Error('The app config has no default start page');
  const file = path.join(path.resolve(root, outputDir), 'index.html');
  writeFileSync(file, finishIndexHtml(readFileSync(file, 'utf8'), defaultStartPage));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  finishWebExport(process.argv[2] ?? 'dist');
}
