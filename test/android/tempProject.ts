import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

/** What `expo prebuild` reads of the project: its config, the plugins and the native modules. */
const PROJECT_ENTRIES = ['app.config.ts', 'package.json', 'plugins', 'scripts/lib', 'modules'];

/**
 * The project's own config, plugins and native modules in a throw-away copy (its node_modules a
 * link to the checkout's), so that a prebuild never writes into the checkout.
 */
export function copyProject(prefix: string): string {
  const project = mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const entry of PROJECT_ENTRIES) {
    cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  return project;
}

/** Runs a Node script of a tool in the copy; its output, or an error with everything it said. */
export function runIn(project: string, script: string, args: string[]): string {
  const result = spawnSync(process.execPath, [script, ...args], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(
      `${path.basename(script)} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`,
    );
  }
  return result.stdout;
}

/** `expo prebuild` for Android in the copy. */
export const prebuildAndroid = (project: string) =>
  runIn(project, EXPO_CLI, ['prebuild', '--platform', 'android', '--no-install']);

/** Removes the copy; the link to node_modules goes, never what it points to. */
export function removeProject(project: string | undefined): void {
  if (project) rmSync(project, { recursive: true, force: true });
}
