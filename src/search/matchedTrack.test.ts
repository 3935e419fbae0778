/*
 * Runs `matchedTrack` on the real configuration, then checks the track that `searchResults`
 * attaches to its rows. Players are looked up by id in `appConfig()`, so the expected indexes and
 * titles depend on that content; one test builds its own player to control the titles. A null
 * answer means that the query asks for the player or finds nothing.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, ids } from '../kernel/config/appConfig';
import { generatedPlayers } from '../kernel/config/content.generated';
import type { ActivityConfig, AudioPlayerConfig } from '../kernel/config/records';
import { matchedTrack } from './matchedTrack';
import { searchResults } from './searchActivities';

/**
 * Throws on an unknown id, so a wrong id fails by name and not as a property read on undefined.
 */
const activity = (id: string): ActivityConfig => {
  const found = appConfig().activities.find((entry) => entry.activity.id === id)?.activity;
  if (!found) throw new Error(`no activity ${id}`);
  return found;
};
/**
 * `n` counts from 1: `player(1)` takes `ids.players[0]`. The cast is not checked at run time.
 */
const player = (n: number) => activity(ids.players[n - 1]) as AudioPlayerConfig;

describe('matchedTrack', () => {
  it.each([
    { case: 'a display title', player: 1, query: 'Neon Rain', expected: { index: 1, title: 'Neon Rain' } },
    { case: 'a title typed in part, in lower case', player: 2, query: 'copper s', expected: { index: 8, title: 'Copper Sky' } },
    { case: 'a long title', player: 1, query: 'Zumlo - Paper Lanterns', expected: { index: 4, title: 'Paper Lanterns' } },
    { case: 'the first track', player: 2, query: 'Coastal Haze', expected: { index: 0, title: 'Coastal Haze' } },
    { case: 'the artist, which every track shares with the player', player: 1, query: 'DJ Zumlo', expected: null },
    { case: 'part of the artist', player: 3, query: 'zumlo', expected: null },
    { case: 'a keyword of the player', player: 4, query: 'audio', expected: null },
    { case: 'an empty query', player: 1, query: '', expected: null },
    { case: 'a query that matches nothing', player: 5, query: 'qqqqxxxx', expected: null },
  ])('$case', ({ player: n, query, expected }) => {
    expect(matchedTrack(player(n), query)).toEqual(expected);
  });

  it('gives a keyword to the longest title it holds', () => {
    const base = player(1);
    // The spreads make new track objects, so the shared configuration keeps its titles. The new
    // activity object also has no entry in the owner cache, which is keyed by object.
    const tracks = [base.tracks[0], base.tracks[1]].map((track, i) => ({ ...track, metadata: { ...track.metadata, title: ['Rain', 'Neon Rain'][i] } }));
    const both: AudioPlayerConfig = { ...base, tracks, keywords: ['audio', 'DJ Zumlo - Rain (Edit)', 'Rain', 'DJ Zumlo - Neon Rain (Edit)', 'Neon Rain'] };
    // Both titles occur in the keyword "Neon Rain", and "Rain" comes first in the track list; the
    // longer title wins, 9 characters against 4, giving index 1.
    expect(matchedTrack(both, 'Neon Rain')).toEqual({ index: 1, title: 'Neon Rain' });
    expect(matchedTrack(both, 'Rain')).toEqual({ index: 0, title: 'Rain' });
  });

  it('names no track of a dashboard or the About page', () => {
    for (const id of [ids.startPage, ids.mainDashboard, ids.about]) expect(matchedTrack(activity(id), 'Neon Rain')).toBeNull();
  });
});

describe('searchResults', () => {
  // Every title, typed in full, gives its player's row that very track.
  const titles = generatedPlayers.flatMap((p) => p.tracks.map((track, index) => ({ title: track.title, player: p.id, index })));
  it.each(titles)('"$title" names its track in its player\'s row', ({ title, player: id, index }) => {
    // The row is found by player id, not by position, as other players may match the same title. A
    // missing row leaves undefined, which fails the comparison.
    const row = searchResults(appConfig(), title).find((result) => result.activity.id === id);
    expect(row?.track).toEqual({ index, title });
  });

  it('names no track for a query that asks for the players', () => {
    const rows = searchResults(appConfig(), 'audio player');
    expect(rows.map((row) => row.activity.id)).toEqual(ids.players);
    expect(rows.map((row) => row.track)).toEqual([null, null, null, null, null]);
  });
});
