import { REPEAT_MODES, type RepeatMode } from '../../platform/AudioEngine';
import type { Preferences } from '../../platform/ports';
import { isWebUrl } from '../../platform/trackUri';

/** Where the listener stopped: enough to show that place again, paused, on the next launch. */
export interface ResumePoint {
  /** Route of the player that owned playback. */
  readonly playerId: string;
  /** Id of the queue item that was current. */
  readonly trackId: string;
  readonly positionMs: number;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
  /** The track's length when it was saved, so its place can be drawn before it loads. */
  readonly durationMs?: number;
}

// Preference keys: fixed. The last place of all; each player's own, under a key of its own
// (so a save of one player, in any tab, never writes over another's); and the map of all
// players' places that earlier launches kept, read for what they left.
export const RESUME_KEY = 'playbackResume';
export const PLACES_KEY = 'playerPlaces';
const PLACE_KEY_PREFIX = 'playerPlace:';
export const placeKeyOf = (playerId: string) => PLACE_KEY_PREFIX + playerId;
/** No track is longer than this: a longer place or length read from storage is damage. */
const LONGEST_TRACK_MS = 100 * 3_600_000;

/** The point a stored text describes, or null when it is not a whole, sane one. */
export function parseResumePoint(text: string | null): ResumePoint | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  return pointFrom(value);
}

function pointFrom(value: unknown): ResumePoint | null {
  if (typeof value !== 'object' || value === null) return null;
  const { playerId, trackId, positionMs, speed, repeatMode, durationMs } = value as Record<string, unknown>;
  if (typeof playerId !== 'string' || !playerId.startsWith('/')) return null;
  if (typeof trackId !== 'string' || trackId === '' || isWebUrl(trackId)) return null;
  if (typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0) return null;
  if (typeof speed !== 'number' || !Number.isFinite(speed) || speed <= 0) return null;
  if (typeof repeatMode !== 'string' || !(REPEAT_MODES as readonly string[]).includes(repeatMode)) return null;
  // An unknown length is only a picture the less: the place itself still holds. A known one
  // bounds the position (a place beyond the end is the end); without one, a place further
  // than any track lasts is damage, not a place.
  const knownDuration = typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs > 0 && durationMs <= LONGEST_TRACK_MS;
  if (!knownDuration && positionMs > LONGEST_TRACK_MS) return null;
  const position = Math.round(knownDuration ? Math.min(positionMs, durationMs) : positionMs);
  const point = { playerId, trackId, positionMs: position, speed, repeatMode: repeatMode as RepeatMode };
  return knownDuration ? { ...point, durationMs: Math.round(durationMs) } : point;
}

/** Each player's place from a stored text; entries that are not whole, sane points are left out. */
export function parsePlaces(text: string | null): ReadonlyMap<string, ResumePoint> {
  const places = new Map<string, ResumePoint>();
  if (text === null) return places;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return places;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return places;
  for (const [playerId, entry] of Object.entries(value)) {
    const point = pointFrom(entry);
    if (point !== null && point.playerId === playerId) places.set(playerId, point);
  }
  return places;
}

/**
 * The saved places in the preferences: the last one of all (where a later launch goes on)
 * and each player's own. Every read asks the preferences, and every save writes only its
 * own player's key and the last place: another tab's saves of other players are never
 * overwritten with an older copy.
 */
export class ResumeStore {
  /** Texts whose write failed, kept for this launch and written again with the next save. */
  private readonly unsaved = new Map<string, string>();

  constructor(
    private readonly preferences: Pick<Preferences, 'getString' | 'setString'>,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** The last place of all. */
  async load(): Promise<ResumePoint | null> {
    return parseResumePoint(await this.read(RESUME_KEY));
  }

  /** Where this player was left, or null when it never played (or its place is unreadable). */
  async placeOf(playerId: string): Promise<ResumePoint | null> {
    const own = parseResumePoint(await this.read(placeKeyOf(playerId)));
    if (own !== null && own.playerId === playerId) return own;
    // Left by earlier launches: the last place was written with each of their saves, so it is
    // never older than the player's entry in their map.
    const last = await this.load();
    if (last !== null && last.playerId === playerId) return last;
    return parsePlaces(await this.read(PLACES_KEY)).get(playerId) ?? null;
  }

  /**
   * Saves a place that was listened to: it becomes its player's place and the last place.
   * A point from a stream is never kept: its track may be gone or different next time.
   */
  async save(point: ResumePoint): Promise<void> {
    if (isWebUrl(point.trackId)) return;
    const kept = pointFrom({ ...point, positionMs: Math.round(point.positionMs) });
    if (kept === null) return;
    // The last place may be all an earlier launch kept of its player: it stays that
    // player's place when another player takes the last place over.
    const last = await this.load();
    if (last !== null && last.playerId !== kept.playerId && (await this.read(placeKeyOf(last.playerId))) === null) {
      await this.write(placeKeyOf(last.playerId), JSON.stringify(last));
    }
    await this.write(placeKeyOf(kept.playerId), JSON.stringify(kept));
    await this.write(RESUME_KEY, JSON.stringify(kept));
  }

  private async read(key: string): Promise<string | null> {
    const unsaved = this.unsaved.get(key);
    if (unsaved !== undefined) return unsaved;
    try {
      return await this.preferences.getString(key);
    } catch (error) {
      this.log(`Resume point not read: ${String(error)}`);
      return null;
    }
  }

  private async write(key: string, text: string): Promise<void> {
    this.unsaved.delete(key);
    // What storage holds now, whoever wrote it: the same text is not written again.
    if ((await this.read(key)) === text) return;
    try {
      await this.preferences.setString(key, text);
    } catch (error) {
      this.unsaved.set(key, text);
      this.log(`Resume point not saved: ${String(error)}`);
    }
  }
}
