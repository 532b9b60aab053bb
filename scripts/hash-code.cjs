// `npm run -s hash-code -- CODE`, or with the code on standard input (`npm run -s hash-code <
// file`): prints the code's hash record in the form the build keeps, for configuration that sets
// the code without a rebuild. One trailing line break of the input is dropped, since the access
// dialog's single-line field can never hold one.
const fs = require('node:fs');

const { hashAccessCode } = require('./lib/accessCodeHash.cjs');

function readCode(args) {
  if (args.length > 1) {
    throw new Error(
      'Give the code as one argument (quote it if it has spaces) or on standard input.',
    );
  }
  if (args.length === 1) return args[0];
  if (process.stdin.isTTY) process.stderr.write('Type the code, then Enter and Ctrl-D:\n');
  return fs.readFileSync(0, 'utf8').replace(/\r?\n$/, '');
}

try {
  process.stdout.write(`${hashAccessCode(readCode(process.argv.slice(2)))}\n`);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
