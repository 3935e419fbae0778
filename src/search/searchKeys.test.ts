/*
 * Checks which activities a search finds and in what order, using indexes built over small
 * hand-made lists. The shared list puts five players between two activities without keywords, so a
 * query that fits the players should return exactly them, in list order. Other cases build their
 * own lists and place a keyword within or beyond the reach of the joined key, which decides which
 * of the two search passes finds it. The last block covers the cache behind searchIndexFor.
 */
import { describe, expect, it } from 'vitest';
import { SearchIndex, searchIndexFor, type Searchable } from './searchKeys';

interface Activity extends Searchable {
  readonly id: string;
}

function player(n: number, tracks: number): Activity {
  // With their spaces these two words fill the first 13 characters of the joined key, so "DJ Zumlo
  // - " starts at 13 and the first title at 24.
  const keywords = ['audio', 'player'];
  for (let track = 1; track <= tracks; track++) {
    const title = `Night Drive ${n}.${track}`;
    keywords.push(`DJ Zumlo - ${title} (Extended Mix) 2021`, title, 'DJ Zumlo');
  }
  return { id: `/player_${n}`, keywords };
}

const dashboard: Activity = { id: '/dashboard', keywords: [] };
const about: Activity = { id: '/about', keywords: [] };
const players = [11, 11, 11, 11, 6].map((tracks, i) => player(i + 1, tracks));
const activities: readonly Activity[] = [dashboard, ...players, about];

const ids = (found: readonly Activity[]) => found.map(({ id }) => id);
const playerIds = ids(players);

describe('SearchIndex.search', () => {
  const index = new SearchIndex(activities);

  it.each([
    { case: '"audio"', query: 'audio', expected: playerIds },
    { case: '"AUDIO"', query: 'AUDIO', expected: playerIds },
    { case: '"Player"', query: 'Player', expected: playerIds },
    { case: 'words at position 41 of every key', query: 'extended mix', expected: playerIds },
    { case: 'an empty query', query: '', expected: [] },
    { case: 'a query nothing resembles', query: 'qqqqqqq', expected: [] },
    { case: 'a long query with only spaces around a miss', query: `  ${'q'.repeat(35)}  `, expected: [] },
  ])('$case', ({ query, expected }) => {
    expect(ids(index.search(query))).toEqual(expected);
  });

  it.each([
    { case: 'at 24, as the first title', titles: ['Black Fog', 'Sunset Boulevard'] },
    { case: 'at 98, beyond the reach of the joined key', titles: ['Sunset Boulevard', 'Black Fog'] },
  ])('finds a title typed exactly wherever it lies in the key: $case', ({ titles }) => {
    // As second title, Black Fog moves by the three keywords before it and their spaces: 48 + 17 +
    // 9 = 74, and 24 + 74 = 98.
    const keywords = ['audio', 'player', ...titles.flatMap((t) => [`DJ Zumlo - ${t} (Extended Mix) 2021`, t, 'DJ Zumlo'])];
    expect(ids(new SearchIndex([{ id: '/player', keywords }]).search('Black Fog'))).toEqual(['/player']);
  });

  it('lists the joined-key matches first, then single-keyword matches by score, then list order', () => {
    // The filler and a space put the next keyword at 71, past the 60 characters in which a match
    // may start, so only the single-keyword pass can find it.
    const filler = 'x'.repeat(70);
    const nearStart: Activity = { id: 'nearStart', keywords: ['melody', 'one'] };
    const exactLate: Activity = { id: 'exactLate', keywords: [filler, 'melody'] };
    const fuzzyLate: Activity = { id: 'fuzzyLate', keywords: [filler, 'melodi'] };
    const exactLateToo: Activity = { id: 'exactLateToo', keywords: [filler, 'zz', 'melody'] };
    const none: Activity = { id: 'none', keywords: [filler, 'rhythm'] };
    // fuzzyLate leads the list but must end last, which shows that score outranks list order; the
    // two exact matches tie and keep their list order.
    const found = new SearchIndex([fuzzyLate, exactLate, none, nearStart, exactLateToo]).search('melody');
    expect(ids(found)).toEqual(['nearStart', 'exactLate', 'exactLateToo', 'fuzzyLate']);
  });

  it('lists activities of the best key first, each key\'s activities in list order', () => {
    const a1: Activity = { id: 'a1', keywords: ['zzz', 'melody'] };
    const b: Activity = { id: 'b', keywords: ['melody'] };
    const a2: Activity = { id: 'a2', keywords: ['zzz', 'melody'] };
    // a1 and a2 share the key "zzz melody", so b must come before both although it stands between
    // them.
    expect(ids(new SearchIndex([a1, b, a2]).search('melody'))).toEqual(['b', 'a1', 'a2']);
  });

  it('joins keywords with one space: the key equal to the query ranks first', () => {
    const longer: Activity = { id: 'longer', keywords: ['night drive', 'mix'] };
    const equal: Activity = { id: 'equal', keywords: ['night', 'drive'] };
    expect(ids(new SearchIndex([longer, equal]).search('Night Drive'))).toEqual(['equal', 'longer']);
  });

  it('lists an activity once even when it is the same object twice in the list', () => {
    const a: Activity = { id: 'a', keywords: ['melody'] };
    // Both entries are stored under the one key; the set that collects the results drops the
    // repeat.
    expect(ids(new SearchIndex([a, a]).search('melody'))).toEqual(['a']);
  });

  it('matches a key on its trimmed text and still yields its activity', () => {
    // The joined key is three spaces, the word and two spaces, and its activities are stored under
    // that untrimmed text.
    const padded: Activity = { id: 'padded', keywords: ['  ', 'melody', ' '] };
    expect(ids(new SearchIndex([padded]).search('melody'))).toEqual(['padded']);
  });

  it('finds nothing in a list without keywords', () => {
    expect(new SearchIndex([dashboard, about]).search('audio')).toEqual([]);
  });

  it('matches a long query with special characters literally', () => {
    const literal: Activity = { id: 'literal', keywords: ['sum', '(a+b)'] };
    const lookalike: Activity = { id: 'lookalike', keywords: ['sum', 'aab'] };
    // Read as a regular expression, (a+b) would also match "aab" and bring in the lookalike.
    const query = `(a+b) ${'q'.repeat(30)}`;
    expect(ids(new SearchIndex([literal, lookalike]).search(query))).toEqual(['literal']);
  });
});

describe('searchIndexFor', () => {
  it('keeps one index per list object', () => {
    const copy = [...activities];
    expect(searchIndexFor(activities)).toBe(searchIndexFor(activities));
    expect(searchIndexFor(copy)).not.toBe(searchIndexFor(activities));
    expect(ids(searchIndexFor(copy).search('audio'))).toEqual(playerIds);
  });
});
