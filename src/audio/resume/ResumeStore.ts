import { REPEAT_MODES, type RepeatMode } from '../../platform/audio/AudioEngine';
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

// Preference keys: fixed. The last place of all, and each player's own.
export const RESUME_KEY = 'playbackResume';
export const PLACES_KEY = 'playerPlaces';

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
  const point = { playerId, trackId, positionMs: Math.round(positionMs), speed, repeatMode: repeatMode as RepeatMode };
  // An unknown length is only a picture the less: the place itself still holds.
  const knownDuration = typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs > 0;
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
 * and each player's own. What is stored is read once; every save replaces it in memory
 * too, so a player opened later in the same launch sees the latest.
 */
export class ResumeStore {
  private point: Promise<ResumePoint | null> | null = null;
  private places: Promise<Map<string, ResumePoint>> | null = null;
  private readonly written = new Map<string, string>();

  constructor(
    private readonly preferences: Pick<Preferences, 'getString' | 'setString'>,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** The last place of all. */
  load(): Promise<ResumePoint | null> {
    this.point ??= this.read(RESUME_KEY, parseResumePoint, null);
    return this.point;
  }

  /** Where this player was left, or null when it never played (or its place is unreadable). */
  async placeOf(playerId: string): Promise<ResumePoint | null> {
    const [last, places] = await Promise.all([this.load(), this.loadPlaces()]);
    // The last place is written with every save: it is never older than the player's entry,
    // and it is all that a launch before per-player places left behind.
    if (last !== null && last.playerId === playerId) return last;
    return places.get(playerId) ?? null;
  }

  /** A point from a stream is never kept: its track may be gone or different next time. */
  async save(point: ResumePoint): Promise<void> {
    if (isWebUrl(point.trackId)) return;
    const kept = pointFrom({ ...point, positionMs: Math.round(point.positionMs) });
    if (kept === null) return;
    this.point = Promise.resolve(kept);
    const places = await this.loadPlaces();
    places.set(kept.playerId, kept);
    await Promise.all([this.write(RESUME_KEY, JSON.stringify(kept)), this.write(PLACES_KEY, JSON.stringify(Object.fromEntries(places)))]);
  }

  private loadPlaces(): Promise<Map<string, ResumePoint>> {
    this.places ??= this.read(PLACES_KEY, (text) => new Map(parsePlaces(text)), new Map<string, ResumePoint>());
    return this.places;
  }

  private read<T>(key: string, parse: (text: string | null) => T, fallback: T): Promise<T> {
    return this.preferences.getString(key).then(parse, (error: unknown) => {
      this.log(`Resume point not read: ${String(error)}`);
      return fallback;
    });
  }

  private async write(key: string, text: string): Promise<void> {
    if (this.written.get(key) === text) return;
    this.written.set(key, text);
    try {
      await this.preferences.setString(key, text);
    } catch (error) {
      this.written.delete(key);
      this.log(`Resume point not saved: ${String(error)}`);
    }
  }
}
