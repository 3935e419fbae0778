/*
 * Searches the real configuration through `searchActivities` and compares ids: the exact order for
 * the players, membership alone for the titles.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, ids } from '../kernel/config/appConfig';
import { generatedPlayers } from '../kernel/config/content.generated';
import { searchActivities } from './searchActivities';

describe('searchActivities over this configuration', () => {
  it.each(['audio', 'AUDIO', 'Audio'])('%s finds the five players in order', (query) => {
    expect(searchActivities(appConfig(), query).map((a) => a.id)).toEqual(ids.players);
  });

  it('finds nothing for an empty query or a query that matches no keyword', () => {
    // An empty query returns before an index is looked up or built.
    expect(searchActivities(appConfig(), '')).toEqual([]);
    expect(searchActivities(appConfig(), 'qqqqxxxxzzzz')).toEqual([]);
  });

  // Most titles lie far beyond the start of their player's joined key.
  const titles = generatedPlayers.flatMap((player) => player.tracks.map((track) => ({ title: track.title, player: player.id })));
  it.each(titles)('"$title" typed in full finds its player', ({ title, player }) => {
    // Membership, not equality: matching is approximate, so a title may find other players as
    // well.
    expect(searchActivities(appConfig(), title).map((a) => a.id)).toContain(player);
  });
});
