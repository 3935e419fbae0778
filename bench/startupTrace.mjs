// Where a launch's time goes: one Chromium trace of a first visit, CPU throttled, from
// navigation until the first screen's element shows, summarised on the page's main thread
// (scripts asked for and when they arrived, what ran for how long, per script and per kind
// of work). First launch by default; `--later` is a launch with the notices accepted.
// Usage: node bench/startupTrace.mjs [--rate 4] [--later] [--dir dist] [--out trace.json]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startStaticServer } from '../scripts/serve.mjs';
import { launchBrowser, LATER_XPATH, visitorOf, XPATH } from './startup/visit.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const rate = Number(option('--rate', '4')) || 4;
const later = args.includes('--later');
const served = await startStaticServer({ dir: resolve(option('--dir', 'dist')), port: 0, quiet: true });
const browser = await launchBrowser();
const visit = visitorOf(browser);
let events = [];
try {
  await visit(served.url);
  const result = await visit(served.url, {
    rate,
    accepted: later,
    xpath: later ? LATER_XPATH : XPATH,
    trace: (collected) => (events = collected),
  });
  console.log(`${later ? 'Later' : 'First'} launch at ${rate}x CPU: shown after ${result.ms.toFixed(1)} ms`);
} finally {
  await browser.close();
  served.server.close();
}
if (option('--out', '')) writeFileSync(option('--out', ''), JSON.stringify({ traceEvents: events }));

// The renderer's main thread is the one that parsed the page.
const parse = events.find((e) => e.name === 'ParseHTML');
const main = events.filter((e) => e.pid === parse?.pid && e.tid === parse?.tid);
const start = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser')?.ts ?? main[0].ts;
const ms = (ts) => ((ts - start) / 1000).toFixed(1).padStart(7);
const short = (url = '') => url.replace(/^https?:\/\/[^/]+/, '') || '(page)';

console.log('\nScripts and styles asked for, and when they arrived (ms since navigation):');
const sent = new Map();
for (const e of events.filter((e) => e.name === 'ResourceSendRequest')) sent.set(e.args.data.requestId, e);
for (const e of events.filter((e) => e.name === 'ResourceFinish')) {
  const request = sent.get(e.args.data.requestId);
  if (request && !/\.(jpg|png|woff2)$/.test(request.args.data.url)) {
    console.log(`  ${ms(request.ts)} -> ${ms(e.ts)}  ${short(request.args.data.url)}`);
  }
}

// Top-level tasks and the work inside them, by kind and by script.
const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur > 2000);
console.log('\nMain-thread tasks over 2 ms (start, duration, the longest work inside):');
const kinds = new Map();
const add = (key, dur) => kinds.set(key, (kinds.get(key) ?? 0) + dur);
const inner = main.filter((e) => e.ph === 'X' && e.name !== 'RunTask');
for (const task of tasks) {
  const inside = inner.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
  const top = inside
    .filter((e) => ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'v8.compile', 'RunMicrotasks', 'EventDispatch', 'ParseAuthorStyleSheet'].includes(e.name))
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 3)
    .map((e) => `${e.name}${e.args?.data?.url ? ` ${short(e.args.data.url)}` : ''} ${(e.dur / 1000).toFixed(1)}`);
  console.log(`  ${ms(task.ts)}  ${(task.dur / 1000).toFixed(1).padStart(6)}  ${top.join(', ')}`);
}
for (const e of inner) {
  if (['Layout', 'UpdateLayoutTree', 'Paint', 'ParseHTML', 'v8.compileModule', 'v8.compile', 'MajorGC', 'MinorGC', 'ParseAuthorStyleSheet', 'PrePaint', 'Layerize'].includes(e.name)) add(e.name, e.dur);
}
// Script self time by script, from the samples of the page's profile.
const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === parse?.pid);
const nodes = new Map();
const bySource = new Map();
for (const chunk of chunks) {
  const profile = chunk.args.data.cpuProfile ?? {};
  for (const node of profile.nodes ?? []) nodes.set(node.id, node);
  const deltas = chunk.args.data.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const frame = nodes.get(id)?.callFrame;
    const key = frame ? (frame.url ? short(frame.url) : `(${frame.functionName || 'native'})`) : '?';
    bySource.set(key, (bySource.get(key) ?? 0) + (deltas[i] ?? 0));
  });
}
console.log('\nMain-thread work by kind (ms):');
for (const [kind, dur] of [...kinds].sort((a, b) => b[1] - a[1])) console.log(`  ${(dur / 1000).toFixed(1).padStart(7)}  ${kind}`);
console.log('\nSampled time by script (ms):');
for (const [key, dur] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${(dur / 1000).toFixed(1).padStart(7)}  ${key}`);

// The busiest functions (self time), which the minified names still tell apart by place.
const byFunction = new Map();
for (const chunk of chunks) {
  const profile = chunk.args.data.cpuProfile ?? {};
  const deltas = chunk.args.data.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame?.url) return;
    const key = `${frame.functionName || '(anonymous)'} ${short(frame.url)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + (deltas[i] ?? 0));
  });
}
console.log('\nBusiest functions, self time (ms):');
for (const [key, dur] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, Number(option('--functions', '15')))) console.log(`  ${(dur / 1000).toFixed(1).padStart(7)}  ${key}`);
