#!/usr/bin/env node
// Puts an owner's own mixes into the app: DIR holds one folder per player, in the players'
// order by folder name, each holding MP3 files. Their tags give the titles, artists, order
// and chapters; players without a folder keep their tracks. A bad file refuses the whole
// import and nothing changes.
//
// Usage: npm run content:import -- DIR

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ImportError, applyImport, describeImport, planImport } from './content/importer.mjs';

const USAGE = 'Usage: npm run content:import -- DIR   (DIR holds one folder of MP3 files per player)';

function parseArgs(argv) {
  const args = { root: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'), dir: null };
  for (let i = 0; i < argv.length; i++) {
    // The project to import into; this checkout unless given (the tests import into copies).
    if (argv[i] === '--root') args.root = path.resolve(argv[++i] ?? '');
    else if (argv[i] === '--help' || argv[i] === '-h') args.help = true;
    else if (args.dir === null) args.dir = path.resolve(argv[i]);
    else args.extra = argv[i];
  }
  return args;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  if (args.help) {
    console.log(USAGE);
    return 0;
  }
  if (args.dir === null || args.extra !== undefined) {
    console.error(USAGE);
    return 2;
  }
  try {
    const plan = await planImport({ root: args.root, dir: args.dir });
    applyImport(plan);
    console.log(`content:import: done${plan.previousOrigin === 'demo' ? ' (over the demo content)' : ''}`);
    for (const line of describeImport(plan, args.dir)) console.log(line);
    return 0;
  } catch (error) {
    if (error?.putBack === true) {
      console.error(`content:import: moving the files in failed (${error.message}); everything was put back as it was.`);
      return 1;
    }
    if (!(error instanceof ImportError)) throw error;
    console.error(`content:import: refused, nothing was changed. In ${args.dir}:`);
    for (const problem of error.problems) console.error(`  ${problem}`);
    return 1;
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`content:import: ${error.stack ?? error}`);
    process.exit(1);
  },
);
