import type { AudioSource, RepeatMode, SequenceState } from '../AudioEngine';
import {
  identityOrder,
  insertIntoOrder,
  neighbourInOrder,
  removeFromOrder,
  shuffledOrder,
  type RandomSource,
} from './playOrder';

/** The engine's sources with their shuffle order and the loop and shuffle settings. */
export class Playlist<Tag> {
  private items: AudioSource<Tag>[] = [];
  private order: number[] = [];
  shuffleOn = false;
  loop: RepeatMode = 'off';

  constructor(private readonly random: RandomSource) {}

  get length(): number {
    return this.items.length;
  }

  get sources(): readonly AudioSource<Tag>[] {
    return this.items.slice();
  }

  get shuffleIndices(): readonly number[] {
    return this.order.slice();
  }

  source(index: number): AudioSource<Tag> {
    return this.items[index];
  }

  contains(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.items.length;
  }

  replace(sources: readonly AudioSource<Tag>[], first: number): void {
    this.items = sources.slice();
    this.order = shuffledOrder(this.items.length, first, this.random);
  }

  /** A new shuffle order that starts with `current`. */
  reshuffle(current: number | null): void {
    this.order = shuffledOrder(this.items.length, current, this.random);
  }

  /** Appends the source; returns its index. */
  add(source: AudioSource<Tag>, current: number | null): number {
    const added = this.items.length;
    this.items.push(source);
    this.order = insertIntoOrder(this.order, added, current, this.random);
    return added;
  }

  remove(index: number): void {
    this.items.splice(index, 1);
    this.order = removeFromOrder(this.order, index);
  }

  /** The item after `current` in the play order; past the end only with loop all. */
  next(current: number | null): number | null {
    return neighbourInOrder(this.effectiveOrder(), current, 1, this.loop === 'all');
  }

  previous(current: number | null): number | null {
    return neighbourInOrder(this.effectiveOrder(), current, -1, this.loop === 'all');
  }

  /** The item after `index` in the play order, wrapping to the first whatever the loop mode. */
  follower(index: number): number | null {
    return neighbourInOrder(this.effectiveOrder(), index, 1, true);
  }

  first(): number | null {
    return this.effectiveOrder()[0] ?? null;
  }

  snapshot(): SequenceState<Tag> {
    const shuffleIndices = this.order.slice();
    return {
      sequence: this.items.slice(),
      shuffleIndices,
      effectiveIndices: this.shuffleOn ? shuffleIndices : identityOrder(this.items.length),
    };
  }

  private effectiveOrder(): readonly number[] {
    return this.shuffleOn ? this.order : identityOrder(this.items.length);
  }
}
