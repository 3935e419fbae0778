// Types for the plain-JS module writer beside this file.
export interface CodegenTrack {
  /**
   * Relative to the public folder, where the importer moves the file.
   */
  readonly path: string;
  readonly title: string;
  readonly artist: string;
  readonly longName: string;
  readonly chapters?: readonly { readonly title: string; readonly startMs: number; readonly endMs: number }[];
}
export interface CodegenPlayer {
  readonly id: string;
  readonly cardImage: string;
  readonly tracks: readonly CodegenTrack[];
}
export const ORIGINS: Readonly<Record<'demo' | 'import', string>>;
/**
 * Takes the whole text of a generated module; callers must handle null as well.
 */
export function originOf(text: string): 'demo' | 'import' | null;
/**
 * Returns the module's source as text; writing it is the caller's job.
 */
export function generatedTs(players: readonly CodegenPlayer[], origin?: 'demo' | 'import'): string;
