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
}

export const RESUME_KEY = 'playbackResume';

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
  const { playerId, trackId, positionMs, speed, repeatMode } = value as Record<string, unknown>;
  if (typeof playerId !== 'string' || !playerId.startsWith('/')) return null;
  if (typeof trackId !== 'string' || trackId === '' || isWebUrl(trackId)) return null;
  if (typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0) return null;
  if (typeof speed !== 'number' || !Number.isFinite(speed) || speed <= 0) return null;
  if (typeof repeatMode !== 'string' || !(REPEAT_MODES as readonly string[]).includes(repeatMode)) return null;
  return { playerId, trackId, positionMs: Math.round(positionMs), speed, repeatMode: repeatMode as RepeatMode };
}

/**
 * The saved resume point in the preferences. The stored one is read once; every save
 * replaces it in memory too, so a player opened later in the same launch sees the latest.
 */
export class ResumeStore {
  private point: Promise<ResumePoint | null> | null = null;
  private written: string | null = null;

  constructor(
    private readonly preferences: Pick<Preferences, 'getString' | 'setString'>,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  load(): Promise<ResumePoint | null> {
    this.point ??= this.preferences.getString(RESUME_KEY).then(
      (text) => parseResumePoint(text),
      (error: unknown) => {
        this.log(`Resume point not read: ${String(error)}`);
        return null;
      },
    );
    return this.point;
  }

  /** A point from a stream is never kept: its track may be gone or different next time. */
  async save(point: ResumePoint): Promise<void> {
    if (isWebUrl(point.trackId)) return;
    const text = JSON.stringify({ ...point, positionMs: Math.round(point.positionMs) });
    this.point = Promise.resolve(parseResumePoint(text));
    if (text === this.written) return;
    this.written = text;
    try {
      await this.preferences.setString(RESUME_KEY, text);
    } catch (error) {
      this.written = null;
      this.log(`Resume point not saved: ${String(error)}`);
    }
  }
}
