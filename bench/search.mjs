// Keyword search latency per keystroke: our matcher next to fuse.js on the same keys and queries.
// Run: node bench/search.mjs [--config]
//   --config  take the keys from the app's player configuration when it loads (else built ones)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fuse from 'fuse.js';
import { createServer } from 'vite';
import { mulberry32 } from '../tools/seededRandom.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const QUERIES = 1000;
const WARM_UP_ROUNDS = 5;

/**
 * Middleware mode opens no port of its own; the server is here for ssrLoadModule, which compiles
 * the app's TypeScript modules so that plain node can run them.
 */
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
});

try {
  const { matchKeys } = await server.ssrLoadModule('/src/search/matcher.ts');
  const { keys, source } = await loadKeys(process.argv.includes('--config'));
  // The fixed seed gives the same queries on every run over the same keys, so timings from two
  // runs can be compared.
  const queries = makeQueries(keys, mulberry32(20211016));

  // Fuse indexes the keys here, once and outside the timed calls, while matchKeys is handed the
  // plain key list on each call.
  const fuse = new Fuse(keys, {
    includeScore: true,
    threshold: 0.6,
    location: 0,
    distance: 100,
    isCaseSensitive: false,
    ignoreLocation: false,
    minMatchCharLength: 1,
    shouldSort: true,
    useExtendedSearch: false,
    ignoreFieldNorm: true,
  });
  const ours = (query) => matchKeys(keys, query);
  const theirs = (query) => fuse.search(query);

  // Five rounds over 1000 queries run each matcher 5000 times first, so the engine has had the
  // chance to optimise both before timing starts.
  for (let round = 0; round < WARM_UP_ROUNDS; round++) {
    for (const query of queries) {
      ours(query);
      theirs(query);
    }
  }

  // Alternate which matcher goes first so neither always runs on a freshly warmed cache.
  const oursNs = [];
  const theirsNs = [];
  queries.forEach((query, i) => {
    const runs = i % 2 === 0 ? [[ours, oursNs], [theirs, theirsNs]] : [[theirs, theirsNs], [ours, oursNs]];
    for (const [run, times] of runs) {
      const start = process.hrtime.bigint();
      run(query);
      // The subtraction has to happen while both values are BigInt. Dividing by 1000 then stores
      // microseconds: 2500 ns becomes 2.5.
      times.push(Number(process.hrtime.bigint() - start) / 1000);
    }
  });

  // Below 32 characters both follow the same scoring, so the results should be identical.
  const comparable = queries.filter((query) => query.length <= 31);
  // Both results become [key index, score] pairs in rank order, so a different order or the
  // smallest score difference counts as a disagreement. Looking the index up by key text relies on
  // the keys being distinct.
  const disagreements = comparable.filter((query) => {
    const a = ours(query).map(({ key, score }) => [keys.indexOf(key), score]);
    const b = theirs(query).map(({ refIndex, score }) => [refIndex, score]);
    return JSON.stringify(a) !== JSON.stringify(b);
  });

  const o = summary(oursNs);
  const t = summary(theirsNs);
  const lengths = keys.map((key) => key.length);
  console.log(`keys: ${keys.length} (${source}), ${Math.min(...lengths)}-${Math.max(...lengths)} characters`);
  console.log(`queries: ${queries.length}, 1-40 characters, after ${WARM_UP_ROUNDS} warm-up rounds; node ${process.version}`);
  console.log(`matchKeys  median ${o.median.toFixed(2)} us   p95 ${o.p95.toFixed(2)} us   max ${o.max.toFixed(1)} us`);
  console.log(`fuse.js    median ${t.median.toFixed(2)} us   p95 ${t.p95.toFixed(2)} us   max ${t.max.toFixed(1)} us`);
  console.log(`ratio ours/fuse   median ${(o.median / t.median).toFixed(3)}   p95 ${(o.p95 / t.p95).toFixed(3)}`);
  console.log(`same results as fuse.js for ${comparable.length - disagreements.length} of ${comparable.length} queries up to 31 characters`);
  for (const query of disagreements.slice(0, 5)) console.log(`  differs: ${JSON.stringify(query)}`);
  // Both limits must hold: if fuse.js has a p95 of 120 us ours may take 30, but at 400 us the
  // fixed limit of 50 decides, not 100.
  const goal = o.p95 <= t.p95 / 4 && o.p95 < 50;
  console.log(`goal (p95 at most a quarter of fuse.js and under 50 us): ${goal ? 'met' : 'NOT met'}`);
} finally {
  await server.close();
}

/** The five players' keys: "audio", "player", then per track its file name, title and artist. */
function builtKeys() {
  const words = ['Night', 'Drive', 'Summer', 'Rain', 'Golden', 'Hour', 'Neon', 'Skyline', 'Ocean', 'Echo', 'Midnight', 'Pulse', 'Desert', 'Wind', 'Velvet', 'Sky'];
  return [11, 11, 11, 11, 6].map((tracks, player) => {
    const keywords = ['audio', 'player'];
    for (let track = 0; track < tracks; track++) {
      // The multipliers shift the word pairs from player to player. Player 1, track 2 takes words
      // 5 and (5 + 14 + 1) % 16 = 4, giving "Hour Golden".
      const title = `${words[(player * 3 + track) % words.length]} ${words[(player * 5 + track * 7 + 1) % words.length]}`;
      const mix = track % 2 === 0 ? 'Extended Mix' : 'Original Mix';
      keywords.push(`DJ Zumlo - ${title} (${mix}) ${2019 + (track % 4)}`, title, 'DJ Zumlo');
    }
    return keywords.join(' ');
  });
}

/**
 * Falls back to the built keys both when the configuration fails to load and when no player has
 * keywords; the returned source tells the report which set was timed. It uses the shared server,
 * so it must finish before that is closed.
 */
async function loadKeys(fromConfig) {
  if (fromConfig) {
    try {
      const { playerConfigs } = await server.ssrLoadModule('/src/kernel/config/appConfig.ts');
      const keys = playerConfigs()
        .filter((player) => player.keywords.length > 0)
        .map((player) => player.keywords.join(' '));
      if (keys.length > 0) return { keys, source: 'app configuration' };
    } catch (error) {
      console.log(`app configuration not loadable (${error.message.split('\n')[0]}); using built keys`);
    }
  }
  return { keys: builtKeys(), source: 'built' };
}

/**
 * Even positions get random letters, which mostly match poorly, and odd ones a piece of a real
 * key. The order of the random() calls is part of the result: adding one changes all later
 * queries.
 */
function makeQueries(keys, random) {
  const letters = 'abcdefghijklmnopqrstuvwxyz  ';
  return Array.from({ length: QUERIES }, (_, i) => {
    const length = 1 + Math.floor(random() * 40);
    if (i % 2 === 0) {
      return Array.from({ length }, () => letters[Math.floor(random() * letters.length)]).join('');
    }
    const key = keys[Math.floor(random() * keys.length)];
    // A 100-character key and length 40 give a start from 0 to 59. A key shorter than the length
    // starts at 0 and is used whole.
    const start = Math.floor(random() * Math.max(1, key.length - length));
    // Typing goes in any case; the matcher must not care.
    return random() < 0.5 ? key.slice(start, start + length) : key.slice(start, start + length).toUpperCase();
  });
}

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  // Picks a measured value without interpolating: of 1000 times, p95 is sorted[950]. The cap keeps
  // q = 1 inside the array.
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}
