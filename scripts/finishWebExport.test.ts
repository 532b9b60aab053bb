/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { texts } from '@/logic/texts';
import { ICON_PATHS } from '@/platform/icons/paths';

const TEMPLATE = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
/** public/index.html as `expo export` leaves it: the build's script tags in the template. */
const EXPORTED = TEMPLATE.replace(
  '<template id="kiosk-app-scripts"></body></template>',
  `<template id="kiosk-app-scripts"><script src="${SCRIPT}" defer></script></body></template>`,
);

/** finishIndexHtml of scripts/finishWebExport.mjs, run by Node itself (it is an ES module). */
function finish(
  html: string,
  settings: { defaultStartPage: string; title: string; earlyStartScript: string },
) {
  const result = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { finishIndexHtml } from ${JSON.stringify(path.join(__dirname, 'finishWebExport.mjs'))};
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', () => {
  try {
    process.stdout.write(finishIndexHtml(input, ${JSON.stringify(settings)}));
  } catch (error) {
    process.stderr.write(error.message);
    process.exitCode = 1;
  }
});`,
    ],
    { input: html, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return result.stdout;
}

const settings = {
  defaultStartPage: 'https://intranet.example/board',
  title: texts.mainScreen.title('2.3.4'),
  earlyStartScript: 'window.kioskEarlyStart={frame:void 0,settingsLocked:!1};',
};

test('the export writes the start script, the default start page, the title into the bar, and preloads the bundle after the start frame', () => {
  const html = finish(EXPORTED, settings);
  expect(html).toContain(
    '<meta name="kiosk-default-start-page" content="https://intranet.example/board" />',
  );
  expect(html).toContain(
    `<script id="kiosk-early-start">${settings.earlyStartScript}</script>` +
      `<link rel="preload" as="script" href="${SCRIPT}" />`,
  );
  expect(html).toMatch(/<h1 id="kiosk-shell-title"[^>]*>MORVA v2\.3\.4<\/h1>/);
});

test('the page goes out small: no comments, the inline script and the style sheet minified', () => {
  const html = finish(EXPORTED, settings);
  expect(html).not.toContain('<!--');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
  expect(inline.join('')).not.toMatch(/\/\/ |\n/);
  // The bar's handlers are still there, in working order: the minified script parses.
  for (const code of inline) expect(() => new Function(code)).not.toThrow();
  expect(html).toContain('kiosk-shell-home');
});

test('the start script leads the body, so that the start frame exists before the bar is parsed', () => {
  const body = finish(EXPORTED, settings).split('<body>')[1]!;
  const before = body.slice(0, body.indexOf('<script id="kiosk-early-start">'));
  // Only the app's empty root may stand before it: the frame paints over what the app draws there.
  expect(before.replace(/<!--[\s\S]*?-->/g, '').trim()).toBe('<div id="root"></div>');
});

test('an export whose scripts are not in the template is refused', () => {
  expect(() => finish(TEMPLATE, settings)).toThrow(/kiosk-app-scripts/);
});

test('a page with no place for the start script is refused', () => {
  const html = EXPORTED.replace('<script id="kiosk-early-start"></script>', '');
  expect(() => finish(html, settings)).toThrow(/start script/);
});

test('a bare export’s bar shows the app’s title without a version', () => {
  expect(TEMPLATE).toMatch(
    new RegExp(`<h1 id="kiosk-shell-title"[^>]*>${texts.mainScreen.title('')}</h1>`),
  );
});

test.each(['home', 'cog'])('the bar index.html paints draws the app’s %s icon', (name) => {
  const button = TEMPLATE.match(
    new RegExp(
      `aria-label="${name === 'home' ? 'Domov' : 'Nastavenia'}"[\\s\\S]*?<path d="([^"]+)"`,
    ),
  );
  expect(button?.[1]).toBe(ICON_PATHS[name]);
});
