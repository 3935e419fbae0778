// Player screen cost while a track plays: React commits (and which controls they touch)
// and main-thread time per second over 10 s of playback, next to the same screen idle and
// next to two reference seek bars that write the DOM directly while the same track plays:
// one fed by the real playback stack (engine and handler, through the test-only playback
// page of the browser-test build), one by a bare <audio> element at the engine's interval.
// Usage: node bench/player.mjs [--seconds N] [--runs N]   (medians over the runs)
// Goal: no commit outside the seek bar and its times while only the position moves, and
// script time per second of playback at most 1.5 times that of the reference on the same
// playback stack. Commits are counted in one playing pass; script time is compared from a
// second pass without the counter, whose own work would otherwise be billed to the screen.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromiumPath } from '../scripts/chromium.mjs';
import { startStaticServer } from '../scripts/serve.mjs';

const secondsArg = process.argv.indexOf('--seconds');
const SECONDS = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : 10;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const PLAYER = '/audioplayer_1638675231_4164b6aa37';
const TRACK = 'downloaded_assets/audioplayer_1638675231_4164b6aa37/file_1638675704474.mp3';
const GOAL_RATIO = 1.5;

// The browser-test build: the production app plus the test-only playback page.
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(1);
const { server, url } = await startStaticServer({ dir: 'dist-e2e', port: 0, quiet: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update'],
});

/**
 * Counts React commits through the developer-tools hook (which the production renderer
 * also calls) and, per commit, the screen controls ([data-control]) whose components rendered.
 */
function installCommitCounter() {
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const HOST = 5;
  const counter = { commits: 0, byControl: {}, commitsOutsideSeekBar: 0 };
  window.benchCommits = counter;
  const firstHostIn = (fiber) => {
    if (fiber.tag === HOST) return fiber.stateNode;
    for (let child = fiber.child; child; child = child.sibling) {
      const host = firstHostIn(child);
      if (host) return host;
    }
    return null;
  };
  // A component that draws nothing itself (a style insertion) counts where its parent draws.
  const zoneOf = (fiber) => {
    for (let f = fiber; f; f = f.return) {
      const host = firstHostIn(f);
      if (host) return host.closest?.('[data-control]')?.getAttribute('data-control') ?? 'outside the controls';
    }
    return 'outside the controls';
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot(_id, root) {
      const zones = new Set();
      const visit = (fiber) => {
        const mounted = fiber.alternate === null;
        if (COMPONENT_TAGS.has(fiber.tag) && (mounted || (fiber.flags & PERFORMED_WORK) !== 0)) zones.add(zoneOf(fiber));
        if (!mounted && fiber.child === fiber.alternate?.child) return;
        for (let child = fiber.child; child; child = child.sibling) visit(child);
      };
      visit(root.current);
      counter.commits += 1;
      for (const zone of zones) counter.byControl[zone] = (counter.byControl[zone] ?? 0) + 1;
      if ([...zones].some((zone) => zone !== 'seek-bar')) counter.commitsOutsideSeekBar += 1;
    },
  };
}

async function openPlayer({ countCommits = true } = {}) {
  // No service worker: its install would show the offline notice in the middle of a window.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
  });
  // The counter walks the rendered fibers of every commit; it stays out of the pass whose
  // script time is compared with the reference, which runs no such instrument.
  if (countCommits) await context.addInitScript(installCommitCounter);
  else await context.addInitScript(() => (window.benchCommits = { commits: 0, byControl: {}, commitsOutsideSeekBar: 0 }));
  const page = await context.newPage();
  await page.goto(new URL(PLAYER, url).href);
  await page.locator('[data-testid="player"]').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { context, page, cdp };
}

const METRICS = ['ScriptDuration', 'TaskDuration', 'LayoutDuration', 'RecalcStyleDuration'];

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.filter((m) => METRICS.includes(m.name)).map((m) => [m.name, m.value]));
}

/** Per-second main-thread times (ms) and commits over the measured window. */
async function measure({ page, cdp }) {
  await page.evaluate(() => Object.assign(window.benchCommits, { commits: 0, byControl: {}, commitsOutsideSeekBar: 0 }));
  const before = await metrics(cdp);
  const startPosition = await page.evaluate(() => window.benchAudio?.()?.currentTime ?? null);
  await page.waitForTimeout(SECONDS * 1000);
  const after = await metrics(cdp);
  const endPosition = await page.evaluate(() => window.benchAudio?.()?.currentTime ?? null);
  const commits = await page.evaluate(() => window.benchCommits);
  const perSecond = (name) => ((after[name] - before[name]) * 1000) / SECONDS;
  return {
    scriptMsPerS: perSecond('ScriptDuration'),
    taskMsPerS: perSecond('TaskDuration'),
    layoutMsPerS: perSecond('LayoutDuration'),
    styleMsPerS: perSecond('RecalcStyleDuration'),
    commitsPerS: commits.commits / SECONDS,
    commitsOutsideSeekBar: commits.commitsOutsideSeekBar,
    byControl: commits.byControl,
    playedS: startPosition === null || endPosition === null ? null : endPosition - startPosition,
  };
}

/** Remembers the <audio> elements that play, so the bench can read where playback is. */
function trackAudio() {
  const elements = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!elements.includes(this)) elements.push(this);
    return play.call(this);
  };
  window.benchAudio = () => elements.at(-1) ?? null;
}

/** A range input and two time texts written directly on every position; returns the writer. */
function referenceSeekBar() {
  const pad = (n) => String(n).padStart(2, '0');
  const timeText = (ms) => {
    const total = Math.trunc(Math.abs(ms) / 1000);
    const h = Math.trunc(total / 3600);
    const text = `${pad(Math.trunc(total / 60) % 60)}:${pad(total % 60)}`;
    return h > 0 ? `${h}:${text}` : text;
  };
  const bar = document.createElement('div');
  bar.style.cssText = 'position:fixed;left:24px;right:24px;bottom:200px;z-index:9999;background:#f7f6f4;font:12px Roboto';
  const input = Object.assign(document.createElement('input'), { type: 'range', min: '0', value: '0' });
  input.style.width = '100%';
  const times = document.createElement('div');
  times.style.cssText = 'display:flex;justify-content:space-between';
  const elapsed = document.createElement('span');
  const remaining = document.createElement('span');
  times.append(elapsed, remaining);
  bar.append(input, times);
  document.body.append(bar);
  return (position, duration) => {
    input.max = String(Math.round(duration));
    input.value = String(Math.round(position));
    elapsed.textContent = timeText(position);
    remaining.textContent = timeText(duration - position);
  };
}

/** The reference bar on the real engine and handler of the test-only playback page. */
async function startStackReference(source) {
  const write = new Function(`return (${source})`)()();
  await window.harness.start();
  const { handler, engine, audio } = window.harness;
  window.benchAudio = () => audio;
  let duration = 0;
  engine.duration$.subscribe((value) => (duration = value ?? 0));
  handler.position$.subscribe((position) => write(position, duration));
  await handler.play();
}

/** The reference bar on a bare <audio> element, written at the engine's position interval. */
function startBareReference({ source, trackUrl }) {
  const write = new Function(`return (${source})`)()();
  const audio = new Audio(trackUrl);
  window.benchAudio = () => audio;
  return new Promise((resolve) => {
    audio.addEventListener(
      'loadedmetadata',
      () => {
        const duration = audio.duration * 1000;
        const interval = Math.min(200, Math.max(16, duration / 800));
        setInterval(() => write(audio.currentTime * 1000, duration), interval);
        void audio.play().then(() => resolve(interval));
      },
      { once: true },
    );
  });
}

async function openStackPage() {
  // No service worker: its install would show the offline notice in the middle of a window.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(new URL('/e2e/harness/playback.html', url).href);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  await page.evaluate(() => (window.benchCommits = { commits: 0, byControl: {}, commitsOutsideSeekBar: 0 }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { context, page, cdp };
}

const round = (value) => (typeof value === 'number' ? Math.round(value * 100) / 100 : value);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function playingPhase(options) {
  const session = await openPlayer(options);
  await session.page.evaluate(trackAudio);
  await session.page.getByRole('button', { name: 'Play', exact: true }).click();
  await session.page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  // Past the artwork look-up, so only the position moves while measuring.
  await session.page.locator('[data-testid="artwork-image"]').waitFor({ timeout: 10_000 });
  await session.page.waitForTimeout(1000);
  return [session, await measure(session)];
}

const phases = {
  async idle() {
    const session = await openPlayer();
    await session.page.waitForTimeout(1500);
    return [session, await measure(session)];
  },
  playing: () => playingPhase({ countCommits: true }),
  playingUncounted: () => playingPhase({ countCommits: false }),
  async referenceStack() {
    const session = await openStackPage();
    await session.page.evaluate(startStackReference, referenceSeekBar.toString());
    await session.page.waitForTimeout(1500);
    return [session, await measure(session)];
  },
  async referenceBare() {
    const session = await openPlayer();
    await session.page.waitForTimeout(1500);
    const interval = await session.page.evaluate(startBareReference, { source: referenceSeekBar.toString(), trackUrl: new URL(TRACK, url).href });
    return [session, { intervalMs: interval, ...(await measure(session)) }];
  },
};

// The phases take turns, so a slow spell of the machine touches all of them alike.
const runs = Object.fromEntries(Object.keys(phases).map((name) => [name, []]));
try {
  for (let run = 0; run < RUNS; run++) {
    for (const [name, phase] of Object.entries(phases)) {
      const [session, result] = await phase();
      runs[name].push(result);
      await session.context.close();
    }
  }
} finally {
  await browser.close();
  server.close();
}

/** Medians of the numbers over the runs; the per-control commit counts of the median run by commits. */
function summarise(list) {
  const numbers = Object.keys(list[0]).filter((key) => typeof list[0][key] === 'number');
  const byCommits = [...list].sort((a, b) => a.commitsPerS - b.commitsPerS)[Math.floor(list.length / 2)];
  return {
    ...Object.fromEntries(numbers.map((key) => [key, round(median(list.map((r) => r[key])))])),
    commitsOutsideSeekBar: Math.max(...list.map((r) => r.commitsOutsideSeekBar)),
    byControl: byCommits.byControl,
  };
}

const results = Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, summarise(list)]));
const ratios = runs.playingUncounted.map((r, i) => r.scriptMsPerS / runs.referenceStack[i].scriptMsPerS);
const ratio = median(ratios);
const summary = {
  seconds: SECONDS,
  runs: RUNS,
  ...results,
  scriptRatio: {
    toReferenceStack: round(ratio),
    toReferenceStackPerRun: ratios.map(round),
    toReferenceBare: round(results.playingUncounted.scriptMsPerS / results.referenceBare.scriptMsPerS),
  },
  goal: {
    noCommitOutsideSeekBar: results.playing.commitsOutsideSeekBar === 0,
    scriptAtMostRatio: GOAL_RATIO,
    met: results.playing.commitsOutsideSeekBar === 0 && ratio <= GOAL_RATIO,
  },
};
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/player.json', JSON.stringify(summary, null, 2) + '\n');
console.log(JSON.stringify(summary, null, 2));
