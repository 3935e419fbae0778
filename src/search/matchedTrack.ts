import type { ActivityConfig, AudioPlayerConfig } from '../kernel/config/records';
import { matchKeys } from './matcher';

/** The track of a player whose title a query found. */
export interface MatchedTrack {
  /** Index in the player's track list. */
  readonly index: number;
  readonly title: string;
}

const NO_TRACK = -1;

/** For each distinct keyword, the index of the track whose title it holds, or NO_TRACK. */
const ownersByActivity = new WeakMap<ActivityConfig, ReadonlyMap<string, number>>();

function keywordOwners(activity: AudioPlayerConfig): ReadonlyMap<string, number> {
  const known = ownersByActivity.get(activity);
  if (known !== undefined) return known;
  const titles = activity.tracks.map((track) => track.metadata.title.trim().toLowerCase());
  const owners = new Map<string, number>();
  for (const keyword of activity.keywords) {
    if (owners.has(keyword)) continue;
    const lowered = keyword.toLowerCase();
    // A long title holds its display title ("DJ Zumlo - Neon Rain (Original Mix)"); the
    // longest title held wins, so "Rain" never takes a keyword of "Neon Rain".
    let owner = NO_TRACK;
    titles.forEach((title, index) => {
      if (title.length > 0 && lowered.includes(title) && (owner === NO_TRACK || title.length > titles[owner].length)) owner = index;
    });
    owners.set(keyword, owner);
  }
  ownersByActivity.set(activity, owners);
  return owners;
}

/**
 * The track a query names in a player's keywords: the track of its best-matching keyword.
 * None when the query matches a keyword of the player itself at least as well ("DJ Zumlo",
 * "audio"), as the query then asks for the player, not for one of its tracks.
 */
export function matchedTrack(activity: ActivityConfig, query: string): MatchedTrack | null {
  if (activity.kind !== 'audioPlayer' || query.length === 0) return null;
  const matches = matchKeys(activity.keywords, query);
  if (matches.length === 0) return null;
  const owners = keywordOwners(activity);
  const best = matches.filter((match) => match.score === matches[0].score);
  if (best.some((match) => owners.get(match.key) === NO_TRACK)) return null;
  const index = owners.get(best[0].key) ?? NO_TRACK;
  const track = activity.tracks[index];
  return track === undefined ? null : { index, title: track.metadata.title };
}
