/**
 * Types the finishing steps of a build. Both counts are of files: moveSourceMaps returns the maps
 * moved, precompress the copies written, so one source can add two.
 */
export function moveSourceMaps(outDir: string, mapsDir: string): number;
export function precompress(dir: string): number;
export function sourceMapsDirFor(outDir: string): string;
export function headersFileFor(outDir: string): string;
export function securityHeaders(settings: { serviceBaseUrl?: string; crashDsn?: string; inlineScripts?: readonly string[] }): Record<string, string>;
export function inlineScriptsOf(html: string): string[];
export function writeSecurityHeaders(outDir: string, settings: { serviceBaseUrl?: string; crashDsn?: string }): void;
export const COMPRESSIBLE: RegExp;
