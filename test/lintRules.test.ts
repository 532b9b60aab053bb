/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/*
 * The lint rules that keep the layers and React's rules, shown to bite: each case is a file
 * that does what a rule forbids, linted with the project's own configuration where it would
 * stand in the tree (it need not exist), next to files that do the allowed thing.
 */

const ROOT = path.resolve(__dirname, '..');

interface LintCase {
  file: string;
  code: string;
}

/** The rules each case breaks, by ESLint run in Node itself (its configuration is an ES module). */
function rulesBroken(cases: readonly LintCase[]): string[][] {
  const script = `
    import { readFileSync } from 'node:fs';
    import { ESLint } from 'eslint';
    const eslint = new ESLint({ cwd: process.cwd() });
    const broken = [];
    for (const { file, code } of JSON.parse(readFileSync(0, 'utf8'))) {
      const [result] = await eslint.lintText(code, { filePath: file });
      broken.push([...new Set(result.messages.map((message) => message.ruleId ?? message.message))]);
    }
    process.stdout.write(JSON.stringify(broken));
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    input: JSON.stringify(cases.map(({ file, code }) => ({ file: path.join(ROOT, file), code }))),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[][];
}

const UP_A_LAYER = 'import-x/no-restricted-paths';
const LIBRARY = 'no-restricted-imports';

const CASES: readonly [string, LintCase, string[]][] = [
  [
    'logic importing a screen by a relative path',
    { file: 'src/logic/wrong.ts', code: "export { MainScreen } from '../screens/MainScreen';\n" },
    [UP_A_LAYER],
  ],
  [
    'logic importing a screen through the alias',
    { file: 'src/logic/wrong.ts', code: "export { MainScreen } from '@/screens/MainScreen';\n" },
    [UP_A_LAYER],
  ],
  [
    'logic importing the build’s values',
    { file: 'src/logic/wrong.ts', code: "export { DEFAULT_START_PAGE } from '../config';\n" },
    [UP_A_LAYER],
  ],
  [
    'a platform wrapper reaching two folders up into state',
    {
      file: 'src/platform/store/wrong.ts',
      code: "export { getSetting } from '../../state/settings';\n",
    },
    [UP_A_LAYER],
  ],
  [
    'a test of the state layer importing a component',
    {
      file: 'src/state/wrong.test.ts',
      code: "import { PageView } from '../components/PageView';\n\ntest('x', () => expect(PageView).toBeDefined());\n",
    },
    [UP_A_LAYER],
  ],
  [
    'a state module loading a screen on demand',
    {
      file: 'src/state/wrong.ts',
      code: "export const load = () => import('../screens/OperatorUI');\n",
    },
    [UP_A_LAYER],
  ],
  [
    'logic importing React',
    { file: 'src/logic/wrong.ts', code: "export { useState } from 'react';\n" },
    [LIBRARY],
  ],
  [
    'a component importing the web view library instead of its wrapper',
    { file: 'src/components/wrong.ts', code: "export { WebView } from 'react-native-webview';\n" },
    [LIBRARY],
  ],
  [
    'a component speaking to a native module, through the alias or by a relative path',
    {
      file: 'src/components/wrong.ts',
      code: "export { default } from '@modules/kiosk-lock-task';\nexport { default as screenWake } from '../../modules/kiosk-screen-wake';\n",
    },
    [UP_A_LAYER],
  ],
  [
    'a platform wrapper speaking to its native module',
    {
      file: 'src/platform/lockTask/right.ts',
      code: "export { default } from '@modules/kiosk-lock-task';\n",
    },
    [],
  ],
  [
    'a component setting state inside an effect',
    {
      file: 'src/components/Wrong.tsx',
      code: [
        "import { useEffect, useState } from 'react';",
        '',
        'export function Wrong({ text }: { text: string }) {',
        '  const [shown, setShown] = useState(text);',
        '  useEffect(() => {',
        '    setShown(text);',
        '  }, [text]);',
        '  return shown;',
        '}',
        '',
      ].join('\n'),
    },
    ['react-hooks/set-state-in-effect'],
  ],
  [
    'a component reading a ref while it renders',
    {
      file: 'src/components/Wrong.tsx',
      code: [
        "import { useRef } from 'react';",
        '',
        'export function Wrong() {',
        '  const count = useRef(0);',
        '  return count.current;',
        '}',
        '',
      ].join('\n'),
    },
    ['react-hooks/refs'],
  ],
  [
    'a component importing below it, both ways',
    {
      file: 'src/components/Right.ts',
      code: "export { useSetting } from '@/state/settings';\nexport { PageView } from './PageView';\n",
    },
    [],
  ],
  [
    'a test helper reaching across the layers',
    {
      file: 'test/right.ts',
      code: "export { MainScreen } from '@/screens/MainScreen';\nexport { systemTimers } from '../src/platform/clock';\n",
    },
    [],
  ],
];

test('each layer and React rule refuses the file that breaks it, and passes the ones that keep it', () => {
  const broken = rulesBroken(CASES.map(([, lintCase]) => lintCase));
  expect(Object.fromEntries(CASES.map(([name], index) => [name, broken[index]]))).toEqual(
    Object.fromEntries(CASES.map(([name, , rules]) => [name, rules])),
  );
});
