// Run after `expo export --platform web`: builds the exported index.html's start script from the
// app's own code and writes it in, with the build's default start page, which it reads, and the
// app's title with its version into the app bar the page paints; checks that the build's scripts
// landed where the page runs them, and has the browser fetch them at once, beside the start page.
// `node scripts/finishWebExport.mjs [outputDir]`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import expoConfig from '@expo/config';
import { buildSync, transformSync } from 'esbuild';

import { appTitle } from './lib/appTitle.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const DEFAULT_PAGE_META = /<meta name="kiosk-default-start-page" content="[^"]*" \/>/;
const APP_SCRIPTS = /<template id="kiosk-app-scripts">([\s\S]*?)<\/template>/;
const SHELL_TITLE = /(<h1 id="kiosk-shell-title"[^>]*>)[^<]*(<\/h1>)/;
const SCRIPT_SOURCES = /<script\b[^>]*\bsrc="([^"]+)"/g;
const EARLY_START = /<script id="kiosk-early-start"><\/script>/;

/** The module that the start script is built from, and what it may use of the app. */
const EARLY_START_ENTRY = 'src/platform/webview/earlyStart.web.ts';

/**
 * index.html's start script, bundled from the app's own modules into one script to stand inline:
 * it decides the first start by the very rules the app follows, before the app's bundle has run.
 */
export function buildEarlyStartScript(root = projectRoot) {
  const { outputFiles } = buildSync({
    absWorkingDir: root,
    entryPoints: [EARLY_START_ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    // The texts stay as they are, in the page's own UTF-8.
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
  });
  const code = outputFiles[0].text.trim();
  // Inline, the text "</script" would end the script early.
  if (/<\/script/i.test(code))
    throw new Error(`${EARLY_START_ENTRY} builds to a closing script tag`);
  return code;
}

/**
 * The page as small as it reads the same: comments out, the inline scripts and the style sheet
 * minified. The browser parses all of it before the start page's frame can begin to load, or
 * at least before the bar can be painted, and the more so on a slow tablet.
 */
function minifyPage(html) {
  const minified = (code, loader) =>
    transformSync(code, {
      loader,
      minify: true,
      target: 'es2015',
      legalComments: 'none',
    }).code.trim();
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(
      /(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g,
      (_, open, css, close) => `${open}${minified(css, 'css')}${close}`,
    )
    .replace(/(<script>)([\s\S]*?)(<\/script>)/g, (_, open, code, close) => {
      const small = minified(code, 'js');
      if (/<\/script/i.test(small))
        throw new Error('An inline script minifies to a closing script tag');
      return `${open}${small}${close}`;
    })
    .replace(/>\s+</g, '><');
}

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const escapeText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The finished index.html for an export whose app config gives `defaultStartPage`, with the app
 * bar's `title` (the app's, with the version) and the start script that buildEarlyStartScript
 * made.
 */
export function finishIndexHtml(html, { defaultStartPage, title, earlyStartScript }) {
  if (!DEFAULT_PAGE_META.test(html)) {
    throw new Error(
      'index.html has no kiosk-default-start-page meta tag: is public/index.html used?',
    );
  }
  if (!SHELL_TITLE.test(html)) throw new Error('index.html has no app bar title to write');
  if (!EARLY_START.test(html)) throw new Error('index.html has no place for its start script');
  // The start script runs the build's scripts from this template; outside it they would run at
  // once and hold up the start page.
  const scripts = APP_SCRIPTS.exec(html)?.[1] ?? '';
  const sources = [...scripts.matchAll(SCRIPT_SOURCES)].map((match) => match[1]);
  if (sources.length === 0) {
    throw new Error("The build's script tags are not inside the kiosk-app-scripts template");
  }
  // Fetched with the document, run only once the start page has loaded: the bytes are there
  // when the start script asks for them, and the page never waits for their evaluation. Asked
  // for just after the start frame, whose page comes first.
  const preloads = sources
    .map((src) => `<link rel="preload" as="script" href="${src}" />`)
    .join('');
  return minifyPage(
    html
      .replace(
        DEFAULT_PAGE_META,
        `<meta name="kiosk-default-start-page" content="${escapeAttribute(defaultStartPage)}" />`,
      )
      .replace(SHELL_TITLE, (_, open, close) => `${open}${escapeText(title)}${close}`),
  ).replace(
    EARLY_START,
    () => `<script id="kiosk-early-start">${earlyStartScript}</script>${preloads}`,
  );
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
  writeFileSync(
    file,
    finishIndexHtml(readFileSync(file, 'utf8'), {
      defaultStartPage,
      title,
      earlyStartScript: buildEarlyStartScript(root),
    }),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await finishWebExport(process.argv[2] ?? 'dist');
}
