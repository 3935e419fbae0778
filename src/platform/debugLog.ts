/**
 * The debug log: plain text lines with fixed prefixes ("Ping url -> ", "Position: ").
 * Lines go to the console and to a small in-memory ring that tests can read.
 */
const RING_SIZE = 500;
const ring: string[] = [];
type Sink = (line: string) => void;
let sink: Sink = (line) => console.debug(line);

export function debugLog(line: string): void {
  ring.push(line);
  if (ring.length > RING_SIZE) ring.shift();
  sink(line);
}

export function recentDebugLines(): readonly string[] {
  return ring.slice();
}

/** Replaces the console sink, e.g. to silence or capture output in tests; returns the previous one. */
export function setDebugSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
