// `npm test`: the unit and component suite, then the browser suite. Both always run, so one
// failing never hides the state of the other; each leaves a JSON report in test-results/.
// Extra arguments go to both runs, e.g. `npm test -- --ci` or `npm test -- settings`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const jestBin = createRequire(import.meta.url).resolve('jest/bin/jest');
const resultsDir = path.join(root, 'test-results');

const suites = [
  { name: 'unit', args: [] },
  { name: 'e2e', args: ['--config', 'e2e/jest.config.js'] },
];

const extraArgs = process.argv.slice(2);
// A test name pattern usually matches files of one suite only; the other must not fail for it.
const hasPattern = extraArgs.some((arg) => !arg.startsWith('-'));

mkdirSync(resultsDir, { recursive: true });

let failed = false;
for (const suite of suites) {
  const outputFile = path.join(resultsDir, `${suite.name}.json`);
  // A report left from an earlier run must not stand in for a run that produced none.
  rmSync(outputFile, { force: true });
  const args = [
    jestBin,
    ...suite.args,
    '--json',
    `--outputFile=${outputFile}`,
    ...(hasPattern ? ['--passWithNoTests'] : []),
    ...extraArgs,
  ];
  process.stdout.write(`\n> jest ${args.slice(1).join(' ')}\n\n`);
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (result.error)
    process.stderr.write(`Could not run the ${suite.name} suite: ${result.error.message}\n`);
  if (result.status !== 0) failed = true;
}

process.exit(failed ? 1 : 0);
