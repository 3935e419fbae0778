// Types for the plain-JS importer beside this file.
import type { CodegenPlayer } from './codegen.mjs';

export class ImportError extends Error {
  /**
   * The same entries, joined by newlines, form the message.
   */
  readonly problems: readonly string[];
}
export interface ImportPlan {
  readonly root: string;
  readonly players: readonly CodegenPlayer[];
  readonly copies: readonly { readonly from: string; readonly to: string }[];
}
/**
 * Rejects with ImportError before anything is written; `now` is where the file name stamps start.
 */
export function planImport(options: { root: string; dir: string; now?: number }): Promise<ImportPlan>;
/**
 * Synchronous; throws if a move fails, after trying to undo the earlier ones.
 */
export function applyImport(plan: ImportPlan): void;
export function describeImport(plan: ImportPlan, dir: string): string[];
