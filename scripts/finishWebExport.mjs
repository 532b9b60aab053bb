// Run after `expo export --platform web`: writes the build's default start page into the
// exported index.html, where its start script reads it, and the app's title with its version
// into the app bar it paints; checks that the build's scripts landed where that start script
// runs them, and has the browser fetch them at once, beside the start page.
// `node scripts/finishWebExport.mjs [outputDir]`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import expoConfig from '@expo/config';

import { appTitle } from './lib/appTitle.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const DEFAULT_PAGE_META = /<meta name="kiosk-default-start-page" content="[^"]*" \/>/;
const APP_SCRIPTS = /<template id="kiosk-app-scripts">([\s\S]*?)<\/template>/;
const SHELL_TITLE = /(<h1 id="kiosk-shell-title"[^>]*>)[^<]*(<\/h1>)/;
const SCRIPT_SOURCES = /<script\b[^>]*\bsrc="([^"]+)"/g;

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const escapeText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The finished index.html for an export whose app config gives `defaultStartPage`, with the app
 * bar's `title` (the app's, with the version).
 */
export function finishIndexHtml(html, { defaultStartPage, title }) {
  if (!DEFAULT_PAGE_META.test(html)) {
    throw new Error(
      'index.html has no kiosk-default-start-page meta tag: is public/index.html used?',
    );
  }
  if (!SHELL_TITLE.test(html)) throw new Error('index.html has no app bar title to write');
  // The start script runs the build's scripts from this template; outside it they would run at
  // once and hold up the start page.
  const scripts = APP_SCRIPTS.exec(html)?.[1] ?? '';
  const sources = [...scripts.matchAll(SCRIPT_SOURCES)].map((match) => match[1]);
  if (sources.length === 0) {
    throw new Error("The build's script tags are not inside the kiosk-app-scripts template");
  }
  // Fetched with the document, run only once the start page has loaded: the bytes are there
  // when the start script asks for them, and the page never waits for their evaluation.
  const preloads = sources
    .map((src) => `<link rel="preload" as="script" href="${src}" />`)
    .join('');
  return html
    .replace(
      DEFAULT_PAGE_META,
      `<meta name="kiosk-default-start-page" content="${escapeAttribute(defaultStartPage)}" />`,
    )
    .replace(SHELL_TITLE, (_, open, close) => `${open}${escapeText(title)}${close}`)
    .replace('</head>', `${preloads}</head>`);
}

/** Finishes the export in `outputDir`, with the app config as this process's environment makes it. */
export async function finishWebExport(outputDir, root = projectRoot) {
  const { exp } = expoConfig.getConfig(root, { skipSDKVersionRequirement: true });
  const defaultStartPage = exp.extra?.defaultStartPage;
  if (typeof defaultStartPage !== 'string')
    throw new Error('The app config has no default start page');
  if (typeof exp.version !== 'string') throw new Error('The app config has no version');
  const title = await appTitle(exp.version, root);
  const file = path.join(path.resolve(root, outputDir), 'index.html');
  writeFileSync(file, finishIndexHtml(readFileSync(file, 'utf8'), { defaultStartPage, title }));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await finishWebExport(process.argv[2] ?? 'dist');
}
