export function moveSourceMaps(outDir: string, mapsDir: string): number;
export function precompress(dir: string): number;
export function sourceMapsDirFor(outDir: string): string;
