// Types for the plain-JS generator beside this file.
export function mulberry32(seed: number): () => number;
export function fnv1a(text: string): number;
