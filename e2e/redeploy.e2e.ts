import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startAppServer, type AppServer } from './support/appServer';
import { EXPORT_DIR } from './support/buildSettings';
import { openDialog } from './support/gate';
import {
  appStarted,
  describeInBrowser,
  markFrame,
  unmarkedFrame,
  useKiosk,
  waitForPageInFrame,
} from './support/kiosk';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/**
 * Build B: the suite's export with every script renamed, as a rebuild renames them (their names
 * carry a hash of their content), and every reference to them rewritten.
 */
function makeSecondBuild(dir: string): string[] {
  cpSync(EXPORT_DIR, dir, { recursive: true });
  const renames = readdirSync(path.join(dir, SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .map((name) => [name, name.replace(/\.js$/, '-b.js')] as const);
  const rewrite = (file: string) => {
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renames) text = text.split(from).join(to);
    writeFileSync(file, text);
  };
  for (const [from, to] of renames) {
    rewrite(path.join(dir, SCRIPTS, from));
    cpSync(path.join(dir, SCRIPTS, from), path.join(dir, SCRIPTS, to));
    rmSync(path.join(dir, SCRIPTS, from));
  }
  rewrite(path.join(dir, 'index.html'));
  return renames.map(([, to]) => to);
}

/** Replaces what the server serves with build B, as a redeploy does. */
function deploy(from: string, to: string): void {
  for (const name of readdirSync(to)) rmSync(path.join(to, name), { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
}

/** The scripts the running document has started, by file name. */
const runningScripts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('body > script[src]')].map((script) =>
      (script.getAttribute('src') ?? '').split('/').pop(),
    ),
  );

describeInBrowser('a redeploy under a running kiosk', () => {
  const kiosk = useKiosk();
  let work: string;
  let served: string;
  let buildB: string;
  let namesB: string[];
  let server: AppServer;

  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'kiosk-redeploy-'));
    served = path.join(work, 'served');
    buildB = path.join(work, 'b');
    namesB = makeSecondBuild(buildB);
    // As a deployment serves it: scripts immutable, a missing one a 404.
    cpSync(EXPORT_DIR, served, { recursive: true });
    server = await startAppServer(served, { caching: 'deployed' });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });
  beforeEach(() => deploy(EXPORT_DIR, served));

  /**
   * Build A running under its service worker, with its bundle kept; `withoutOperatorUI` keeps
   * it from fetching its operator's UI, which it otherwise fetches after its page's load.
   */
  async function openBuildA({ withoutOperatorUI = false } = {}): Promise<Page> {
    const page = await kiosk.open(
      { initialPage: kiosk.pages.fastUrl },
      {
        serviceWorkers: 'allow',
        app: server,
        prepare: (context) =>
          withoutOperatorUI
            ? context.route(
                (url) => /\/OperatorUI-[0-9a-f]+\.js$/.test(url.pathname),
                (route) => route.abort(),
              )
            : Promise.resolve(),
      },
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await page.waitForFunction(`navigator.serviceWorker.controller !== null`);
    expect((await runningScripts(page)).some((name) => name?.endsWith('-b.js'))).toBe(false);
    return page;
  }

  test('home starts the new build, and its gear works', async () => {
    const page = await openBuildA();
    deploy(buildB, served);

    const reloaded = page.waitForEvent('domcontentloaded');
    await page.getByRole('button', { name: 'Domov' }).click();
    await reloaded;
    await appStarted(page);

    expect(await runningScripts(page)).toEqual(
      expect.arrayContaining(namesB.filter((name) => name.startsWith('index-'))),
    );
    await waitForPageInFrame(page.locator('iframe'), kiosk.pages.fastUrl);
    await openDialog(page);
  });

  test('the gear of a replaced build that has not fetched its operator’s UI reloads into the new one once, whose gear works', async () => {
    const page = await openBuildA({ withoutOperatorUI: true });
    deploy(buildB, served);

    const reloaded = page.waitForEvent('domcontentloaded');
    await page.getByRole('button', { name: 'Nastavenia' }).click();
    await reloaded;
    await appStarted(page);

    expect((await runningScripts(page)).every((name) => name?.endsWith('-b.js'))).toBe(true);
    await openDialog(page);
  });

  test('a replaced build that fetched its operator’s UI after its page’s load opens it at the gear', async () => {
    const page = await openBuildA();
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/OperatorUI-[0-9a-f]+\.js$/.test(new URL(entry.name).pathname)),
    );
    deploy(buildB, served);
    let reloads = 0;
    page.on('domcontentloaded', () => (reloads += 1));

    await openDialog(page);

    expect(reloads).toBe(0);
    expect((await runningScripts(page)).some((name) => name?.endsWith('-b.js'))).toBe(false);
  });

  test('with the same build on the server, home restarts in place', async () => {
    const page = await openBuildA();
    await page.evaluate(`window.e2eSameDocument = true`);
    await markFrame(page);

    await page.getByRole('button', { name: 'Domov' }).click();
    await waitForPageInFrame(unmarkedFrame(page), kiosk.pages.fastUrl);

    expect(await page.evaluate(`window.e2eSameDocument`)).toBe(true);
  });
});
