import { filter, firstValueFrom, map, race, take, timer } from 'rxjs';
import type { AudioEngine, AudioSource } from '../../platform/AudioEngine';
import type { QueueItem } from '../tracks/QueueItem';

/** An engine handed to a new handler, and whether it already holds the handler's items. */
export interface TakenEngine<E> {
  readonly engine: E;
  readonly prepared: boolean;
}

/** Longest wait for a started track to be heard moving before the handler is made all the same. */
export const SOUND_WAIT_MS = 200;

const idsOf = (items: readonly QueueItem[]) => JSON.stringify(items.map((item) => item.id));

/**
 * One engine made ready before it is asked for: the track a player shows is loaded (and
 * sought to its place) while the player is open, so the handler that its Play makes takes
 * an engine that can sound at once. Anything else gets a new engine, as before.
 */
export class StandbyEngine<E extends AudioEngine<QueueItem>> {
  private held: { readonly startIndex: number; readonly ids: string; readonly engine: E; started: boolean } | null = null;

  constructor(
    private readonly createEngine: () => E,
    private readonly sourcesFor: (items: readonly QueueItem[]) => readonly AudioSource<QueueItem>[],
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  /** Loads `items` from `startIndex` at `positionMs` and `speed`, in place of whatever was held. */
  async prepare(startIndex: number, items: readonly QueueItem[], positionMs: number, speed = 1): Promise<void> {
    const held = this.holding(startIndex, items);
    if (held !== null) {
      // Loaded already (or loading): only the place may have moved.
      await held.seek(positionMs);
      await held.setSpeed(speed);
      return;
    }
    // A track started by a tap belongs to the handler being made for it, not to the next screen.
    if (this.held?.started) return;
    await this.release();
    if (!items[startIndex]) return;
    const engine = this.createEngine();
    this.held = { startIndex, ids: idsOf(items), engine, started: false };
    try {
      await engine.setAudioSources(this.sourcesFor(items), startIndex);
      if (positionMs > 0) await engine.seek(positionMs);
      if (speed !== 1) await engine.setSpeed(speed);
    } catch (error) {
      // A handler made later loads the track itself and reports what fails then.
      this.log(`Track not made ready: ${String(error)}`);
      if (this.held?.engine === engine) await this.release();
    }
  }

  /**
   * Starts the held engine at once when it holds these items from this index, so the
   * sound does not wait for the handler that is made next (which takes this engine).
   * Resolves once the track is heard moving (or after SOUND_WAIT_MS): the work of making
   * the handler and drawing the player waits until then, so it does not hold up the start.
   * Null when nothing is held for them.
   */
  startNow(startIndex: number, items: readonly QueueItem[]): Promise<void> | null {
    const engine = this.holding(startIndex, items);
    if (engine === null || this.held === null) return null;
    this.held.started = true;
    const from = engine.position;
    const moving = engine.position$.pipe(filter((position) => position !== from));
    const heard = firstValueFrom(race(moving, timer(SOUND_WAIT_MS)).pipe(take(1), map(() => undefined)));
    void engine.play().catch((error: unknown) => this.log(`Track not started: ${String(error)}`));
    return heard;
  }

  /** The held engine when it holds exactly these items from this index; else a new one. */
  take(startIndex: number, items: readonly QueueItem[]): TakenEngine<E> {
    const engine = this.holding(startIndex, items);
    if (engine === null) return { engine: this.createEngine(), prepared: false };
    this.held = null;
    return { engine, prepared: true };
  }

  /**
   * Releases the held engine when it holds these items (any when none are named). A track
   * already started by a tap is kept for the handler that takes it over (its screen may be
   * left before the handler is made, and the music must play on), unless `evenIfStarted`:
   * the handler could not be made.
   */
  async release(items?: readonly QueueItem[], evenIfStarted = false): Promise<void> {
    const held = this.held;
    if (held === null) return;
    if (items !== undefined && held.ids !== idsOf(items)) return;
    if (held.started && !evenIfStarted) return;
    this.held = null;
    await held.engine.dispose();
  }

  private holding(startIndex: number, items: readonly QueueItem[]): E | null {
    const held = this.held;
    return held !== null && held.startIndex === startIndex && held.ids === idsOf(items) ? held.engine : null;
  }
}
