import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

// `npm start` and `npm test` install the npm packages themselves: whatever they load before
// that (static imports are resolved before any line runs) must come with Node.
const ENTRY_POINTS = ['scripts/start.mjs', 'scripts/test.mjs'];

function staticImports(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  return [...source.matchAll(/^\s*import\s+(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm)].map((match) => match[1]);
}

/** The packages a file loads before it runs, following its own relative imports. */
function packagesLoadedBeforeRunning(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file)) return [];
  seen.add(file);
  return staticImports(file).flatMap((specifier) =>
    specifier.startsWith('.') ? packagesLoadedBeforeRunning(join(dirname(file), specifier), seen) : [specifier],
  );
}

const isBuiltin = (specifier: string) => specifier.startsWith('node:') || builtinModules.includes(specifier);

describe('the commands of a fresh machine', () => {
  it.each(ENTRY_POINTS)('%s loads only Node modules before installing', (entry) => {
    expect(packagesLoadedBeforeRunning(entry).filter((specifier) => !isBuiltin(specifier))).toEqual([]);
  });

  it('sees a package import through a relative one', () => {
    // The server the start command ends with needs an npm package: it must be imported late.
    expect(packagesLoadedBeforeRunning('scripts/serve.mjs')).toContain('send');
  });
});
