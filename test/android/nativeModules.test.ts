/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/*
 * Each of the app's native modules declares its JavaScript surface once, beside its Kotlin
 * (modules/<name>/src/<Module>.ts). The two must name the module, its functions and its events
 * alike: under another name requireOptionalNativeModule finds no module and the feature is off
 * without a word, and a function under another name fails only on a device.
 */

const MODULES = path.resolve(__dirname, '../../modules');

const moduleDirs = readdirSync(MODULES).filter((dir) =>
  existsSync(path.join(MODULES, dir, 'expo-module.config.json')),
);

/** The texts of a module's Kotlin files. */
function kotlinFiles(dir: string): string[] {
  const texts: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.kt')) texts.push(readFileSync(file, 'utf8'));
    }
  };
  walk(path.join(MODULES, dir, 'android', 'src', 'main', 'java'));
  return texts;
}

/** What a module's TypeScript declares: the name it loads, its methods and its events. */
function declaredSurface(dir: string) {
  const src = path.join(MODULES, dir, 'src');
  let name: string | undefined;
  const methods: string[] = [];
  const events: string[] = [];
  const visit = (node: ts.Node) => {
    const [first] = ts.isCallExpression(node) ? node.arguments : [];
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'requireOptionalNativeModule' &&
      first !== undefined &&
      ts.isStringLiteral(first)
    ) {
      name = first.text;
    }
    if (ts.isClassDeclaration(node)) {
      for (const member of node.members) {
        if (ts.isMethodDeclaration(member) && ts.isIdentifier(member.name)) {
          methods.push(member.name.text);
        }
      }
    }
    if (
      ts.isTypeAliasDeclaration(node) &&
      node.name.text.endsWith('Events') &&
      ts.isTypeLiteralNode(node.type)
    ) {
      for (const member of node.type.members) {
        if (member.name && ts.isIdentifier(member.name)) events.push(member.name.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of readdirSync(src).filter((entry) => !entry.endsWith('.web.ts'))) {
    const text = readFileSync(path.join(src, file), 'utf8');
    visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest));
  }
  return { name, methods: methods.sort(), events: events.sort() };
}

/** What a module's Kotlin declares: its Expo module classes, and their definitions' names. */
function kotlinSurface(dir: string) {
  const files = kotlinFiles(dir);
  const all = (pattern: RegExp) =>
    files.flatMap((kotlin) => [...kotlin.matchAll(pattern)].map(([, found = '']) => found));
  return {
    moduleClasses: files
      .flatMap((kotlin) => {
        const pkg = /^package ([\w.]+)$/m.exec(kotlin)?.[1];
        return [...kotlin.matchAll(/^class (\w+) : Module\(\)/gm)].map(
          ([, cls]) => `${pkg}.${cls}`,
        );
      })
      .sort(),
    names: all(/\bName\("(\w+)"\)/g),
    functions: all(/\b(?:Async)?Function\("(\w+)"\)/g).sort(),
    events: all(/\bEvents\(([^)]*)\)/g)
      .flatMap((list) => list.split(','))
      .map((event) => event.trim().replace(/^"|"$/g, ''))
      .filter((event) => event !== '')
      .sort(),
  };
}

test('every folder under modules/ is a native module', () => {
  expect(moduleDirs).toEqual(readdirSync(MODULES));
});

test.each(moduleDirs)(
  '%s lists for autolinking exactly the Expo modules its Kotlin defines',
  (dir) => {
    const config = JSON.parse(
      readFileSync(path.join(MODULES, dir, 'expo-module.config.json'), 'utf8'),
    ) as { android?: { modules?: string[] } };
    expect([...(config.android?.modules ?? [])].sort()).toEqual(kotlinSurface(dir).moduleClasses);
  },
);

test.each(moduleDirs.filter((dir) => existsSync(path.join(MODULES, dir, 'index.ts'))))(
  '%s is loaded, called and heard under the names its Kotlin gives',
  (dir) => {
    const declared = declaredSurface(dir);
    const native = kotlinSurface(dir);
    expect(native.names).toEqual([declared.name]);
    expect(declared.methods).toEqual(native.functions);
    expect(declared.events).toEqual(native.events);
  },
);
