/*
 * Checks the matcher against exact scores, with `searchText` on single texts and `matchKeys` on
 * lists. Queries of up to 32 characters take the bit-parallel search, where a score is errors /
 * length + start / 100; longer ones look for any of their parts, so the cases are grouped around
 * that limit. A seeded comparison with Fuse covers lengths from 1 to 31.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { matchKeys, prepareQuery, searchText } from './matcher';

const search = (query: string, text: string) => searchText(prepareQuery(query), text);

/** "audio player" followed by 33 long keywords, like a player's key. */
function playerKey(player: number, tracks: number): string {
  const keywords = ['audio', 'player'];
  for (let track = 1; track <= tracks; track++) {
    const title = `Night Drive ${player}.${track}`;
    keywords.push(`DJ Zumlo - ${title} (Extended Mix) 2021`, title, 'DJ Zumlo');
  }
  return keywords.join(' ');
}
/**
 * Three keywords per track: 11 tracks give 33, the 6 of the last player 18. The player number in
 * each title keeps the five keys distinct, which the index lookup in the Fuse comparison relies
 * on.
 */
const playerKeys = [11, 11, 11, 11, 6].map((tracks, i) => playerKey(i + 1, tracks));

describe('scores', () => {
  it.each([
    { case: 'text equal to the query', query: 'melody', text: 'melody', score: 0 },
    { case: 'equal apart from case', query: 'MeLoDy', text: 'mElOdY', score: 0 },
    { case: 'exact occurrence at 0 of a longer text', query: 'melody', text: 'melody line', score: 0.001 },
    { case: 'upper-case query in lower-case text', query: 'MELODY', text: 'melody line', score: 0.001 },
    { case: 'exact occurrence at 40', query: 'melody', text: `${'x'.repeat(40)}melody`, score: 0.4 },
    { case: 'exact occurrence at 60, the last place accepted', query: 'melody', text: `${'x'.repeat(60)}melody`, score: 0.6 },
    { case: 'one substitution at 0', query: 'melodu', text: 'melody line', score: 1 / 6 },
    { case: 'one missing letter at 0', query: 'mlody', text: 'melody line', score: 1 / 5 },
  ])('$case: score $score', ({ query, text, score }) => {
    // One wrong letter in six at 0 gives 1/6 + 0, and an exact hit at 40 gives 0 + 40/100. An
    // exact hit at 0 of a longer text is raised from 0 to 0.001, leaving 0 for equal texts.
    expect(search(query, text)).toEqual({ isMatch: true, score });
  });

  it.each([
    { case: 'exact occurrence starting at 61', query: 'melody', text: `${'x'.repeat(61)}melody` },
    { case: 'four errors in six letters', query: 'melody', text: 'mxxxxy' },
    { case: 'letters absent from the text', query: 'qqq', text: 'melody line' },
    { case: 'empty query', query: '', text: 'melody' },
  ])('$case: no match', ({ query, text }) => {
    // Start 61 scores 0.61 and four errors in six letters 0.67, both above the 0.6 limit. Only
    // `isMatch` is compared, as a failed search can still report the score of a rejected hit.
    expect(search(query, text).isMatch).toBe(false);
  });

  it('a later, worse hit with more errors is what gets reported, as long as some hit was accepted', () => {
    // Found exactly at 20 (0.2); the one-error row then hits at 19 (0.1 + 0.19), which is
    // rejected but overwrites the reported score.
    expect(search('abcdefghij', `${'x'.repeat(20)}abcdefghij`)).toEqual({ isMatch: true, score: 0.1 + 0.19 });
  });
});

describe('agreement with an independent Bitap implementation up to 31 characters', () => {
  // Same settings; below 32 characters both follow the same scoring, so they must agree
  // exactly. Queries mix substrings of the keys, typos of them and random letters.
  const fuse = new Fuse(playerKeys, {
    includeScore: true,
    threshold: 0.6,
    location: 0,
    distance: 100,
    isCaseSensitive: false,
    ignoreLocation: false,
    minMatchCharLength: 1,
    shouldSort: true,
    ignoreFieldNorm: true,
  });
  let seed = 7;
  // Gives values from 0 up to but not including 1. The product can exceed 2^53 and be rounded, but
  // it rounds the same way in every run, so the queries repeat.
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const queries: string[] = [];
  for (let i = 0; i < 300; i++) {
    const length = 1 + Math.floor(random() * 31);
    const key = playerKeys[Math.floor(random() * playerKeys.length)];
    // Start plus length stays inside the key, so the slice is never cut short. Starts can reach
    // 89, past 60, the last place accepted, so rejected places are tried too.
    const start = Math.floor(random() * Math.min(90, key.length - length));
    let query = key.slice(start, start + length);
    // One query in three stays a substring, one gets a typo and one is random. No key holds a "q",
    // so the typo is a real error wherever it lands.
    if (i % 3 === 1) {
      const at = Math.floor(random() * length);
      query = query.slice(0, at) + 'q' + query.slice(at + 1);
    } else if (i % 3 === 2) {
      query = Array.from({ length }, () => 'abcdeilmnoprstuvxz '[Math.floor(random() * 19)]).join('');
    }
    queries.push(query);
  }

  it('gives the same keys and scores for 300 queries', () => {
    const disagreements = queries.flatMap((query) => {
      const ours = matchKeys(playerKeys, query).map(({ key, score }) => [playerKeys.indexOf(key), score]);
      const theirs = fuse.search(query).map(({ refIndex, score }) => [refIndex, score]);
      // The JSON text compares order as well as values, so ties must come out in the same order.
      // Collecting the failures shows each query with both lists.
      return JSON.stringify(ours) === JSON.stringify(theirs) ? [] : [{ query, ours, theirs }];
    });
    expect(disagreements).toEqual([]);
  });
});

describe('31- and 32-character patterns (the top bits of a 32-bit row)', () => {
  const p32 = 'abcdefghijklmnopqrstuvwxyz012345';
  const p31 = p32.slice(0, 31);
  // Replaces the eleventh character, "k". In lower case the Q is a letter of the pattern too, but
  // the one at index 16, so it still counts as an error here.
  const typo = (p: string) => `${p.slice(0, 10)}Q${p.slice(11)}`;

  it.each([
    { case: '31, exact at 0', query: p31, text: `${p31} more`, score: 0.001 },
    { case: '31, exact at 3', query: p31, text: `zz ${p31}`, score: 0.03 },
    { case: '31, one substitution', query: p31, text: `${typo(p31)} more`, score: 1 / 31 },
    { case: '32, equal to the text', query: p32, text: p32, score: 0 },
    { case: '32, one substitution', query: p32, text: `${typo(p32)} more`, score: 1 / 32 },
    { case: '32, exact at 0 of a longer key', query: p32, text: `${p32} more`, score: 0.001 },
  ])('$case: score $score', ({ query, text, score }) => {
    expect(search(query, text)).toEqual({ isMatch: true, score });
  });

  it('at 32 characters every character counts: a wrong first one is an error', () => {
    // Were the first character dropped, the other 31 would match without error; 1/32 shows that it
    // is counted.
    expect(search(p32, `Q${p32.slice(1)} more`)).toEqual({ isMatch: true, score: 1 / 32 });
  });
});

describe('queries longer than 32 characters', () => {
  const long = (parts: string) => {
    // A query of 32 characters or fewer would take the bit-parallel search and never reach the
    // search by parts.
    expect(parts.length).toBeGreaterThan(32);
    return parts;
  };

  it.each([
    { case: 'any space-separated part found anywhere', query: long('night 0000000000000000 1111111111111111'), text: 'a late night drive' },
    { case: 'case-insensitive', query: long('NIGHT DRIVE EXTENDED ZZZZZZZZZZZZZZZZZZZZ'), text: 'Night drive' },
    { case: 'special characters literally', query: long('(a+b) zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz'), text: 'sum (a+b) here' },
    { case: 'a regex-looking part literally', query: long('[x]|y.* zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz'), text: 'see [x]|y.* here' },
  ])('$case: score 0.5', ({ query, text }) => {
    expect(search(query, text)).toEqual({ isMatch: true, score: 0.5 });
  });

  it('equal to the text: score 0', () => {
    const text = long('DJ Zumlo - Night Drive (Extended Mix) 2021');
    expect(search(text.toLowerCase(), text)).toEqual({ isMatch: true, score: 0 });
  });

  it.each([
    { case: '"(a+b)" does not act as a group of repeated a', query: long('(a+b) zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz'), text: 'sum aab here' },
    { case: '"." does not match any character', query: long('a.c zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz'), text: 'abc' },
    { case: 'leading and trailing spaces, which leave empty alternatives', query: long('  zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz  '), text: 'audio player' },
    { case: 'spaces only, every alternative empty', query: ' '.repeat(40), text: 'audio player' },
    { case: 'no part found', query: long('zzzzzzzzzzzzzzzz yyyyyyyyyyyyyyyyyyyyyy'), text: 'audio player' },
  ])('$case: no match', ({ query, text }) => {
    // Empty parts are dropped before the expression is built; 40 spaces leave no part, so there is
    // no expression and nothing matches.
    expect(search(query, text).isMatch).toBe(false);
  });
});

describe('matchKeys', () => {
  it('matches trimmed keys, skips empty ones and reports key and searched text', () => {
    // Places count in the trimmed text: "melody" is at 0 there but at 2 in the raw key, which
    // would score 0.02.
    expect(matchKeys(['   ', '  melody line \t', ''], 'melody')).toEqual([
      { key: '  melody line \t', text: 'melody line', score: 0.001 },
    ]);
  });

  it('sorts by score, keeping the key order among equal scores', () => {
    const keys = ['xxmelody one', 'melody two', 'xmelodu', 'melody three', 'xxmelody four'];
    expect(matchKeys(keys, 'melody').map(({ key, score }) => [key, score])).toEqual([
      ['melody two', 0.001],
      ['melody three', 0.001],
      ['xxmelody one', 0.02],
      ['xxmelody four', 0.02],
      ['xmelodu', 1 / 6 + 0.01],
    ]);
  });

  it('"audio" in any case finds every player key at 0.001, in key order', () => {
    for (const query of ['audio', 'AUDIO', 'Audio']) {
      expect(matchKeys(playerKeys, query)).toEqual(playerKeys.map((key) => ({ key, text: key, score: 0.001 })));
    }
  });

  it('searches a key list as it is now when it changed in place', () => {
    const keys = ['melody'];
    expect(matchKeys(keys, 'harmony')).toEqual([]);
    // The first call cached the entry for "melody" under this same array; the changed key must
    // replace it, or the second search would find nothing.
    keys[0] = 'harmony';
    expect(matchKeys(keys, 'harmony')).toEqual([{ key: 'harmony', text: 'harmony', score: 0 }]);
  });
});
