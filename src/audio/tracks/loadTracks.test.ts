/*
 * Drives `loadTracks` against a real `StateContainer` and checks the sequence of states it
 * publishes. `run` subscribes, awaits the load and hands back the states that followed the
 * starting one. Without a `failure` the real `TracksLoader` does the work; with one, a stub loader
 * rejects with that value. Debug output is silenced around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioTrack } from '../../kernel/config/records';
import { StateContainer } from '../../state/StateContainer';
import { recentDebugLines, setDebugSink } from '../../platform/debugLog';
import { NO_ERROR, type ErrorInfo } from './ErrorInfo';
import { loadTracks, type TracksLoadingState } from './loadTracks';
import { QueueItem } from './QueueItem';

const tracks: AudioTrack[] = [
  { sourceType: 'assets', path: 'one.mp3', metadata: { title: 'One', artist: 'DJ Zumlo' } },
  { sourceType: 'assets', path: 'two.mp3', metadata: { title: 'Two', artist: 'DJ Zumlo' } },
];
/**
 * Stands for the result of a previous load, to show that an empty or failed load leaves it in
 * place.
 */
const earlier = new QueueItem({ id: 'asset:///earlier.mp3', title: 'Earlier', playable: true });

function freshState(overrides: Partial<TracksLoadingState> = {}) {
  return new StateContainer<TracksLoadingState>({
    tracksStatus: 'initial',
    loadedItems: [],
    selectedItem: null,
    selectedIndex: 0,
    error: NO_ERROR,
    ...overrides,
  });
}

/**
 * `failure` is whatever the loader should reject with, and need not be an Error. Undefined means
 * no failure, so undefined itself cannot be used as a rejection value here.
 */
async function run(container: StateContainer<TracksLoadingState>, list: readonly AudioTrack[], failure?: unknown) {
  const seen: TracksLoadingState[] = [];
  const subscription = container.states.subscribe((s) => seen.push(s));
  // Passing undefined as the third argument lets the default parameter apply, which creates a
  // `TracksLoader`.
  await loadTracks(
    (changes) => container.publish(changes),
    list,
    failure === undefined ? undefined : () => ({ load: () => Promise.reject(failure) }),
  );
  subscription.unsubscribe();
  // The subscription delivers the current state first, before anything is published; dropping it
  // leaves only what `loadTracks` caused.
  return seen.slice(1);
}

let restoreSink: ReturnType<typeof setDebugSink>;
// The previous sink is kept and put back after each test, so the silent one does not leak into
// others.
beforeEach(() => {
  restoreSink = setDebugSink(() => {});
});
afterEach(() => {
  setDebugSink(restoreSink);
});

describe('loadTracks', () => {
  it('passes through loading, then publishes the items with the first one selected at index 0', async () => {
    // Starting from index 3 makes the reset to 0 visible; with the default of 0 the check below
    // would pass even if the index were never written.
    const states = await run(freshState({ selectedIndex: 3 }), tracks);
    expect(states.map((s) => s.tracksStatus)).toEqual(['tracksLoading', 'tracksLoaded']);
    const last = states[1];
    expect(last.loadedItems.map((i) => i.id)).toEqual(['asset:///one.mp3', 'asset:///two.mp3']);
    expect(last.selectedItem).toBe(last.loadedItems[0]);
    expect(last.selectedIndex).toBe(0);
  });

  it('publishes tracksEmpty with its texts for an empty list and keeps the earlier items', async () => {
    const states = await run(freshState({ loadedItems: [earlier] }), []);
    expect(states.at(-1)).toMatchObject({
      tracksStatus: 'tracksEmpty',
      loadedItems: [earlier],
      error: { title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.' },
    });
  });

  it('passes through loading again when retried after an error', async () => {
    const container = freshState({ tracksStatus: 'tracksError' });
    const states = await run(container, tracks);
    expect(states.map((s) => s.tracksStatus)).toEqual(['tracksLoading', 'tracksLoaded']);
  });
});

describe('loadTracks failures', () => {
  const generic: ErrorInfo = { title: 'Error', message: 'There was an error while trying to open audio tracks.' };

  it.each<[string, unknown]>([
    ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'path')")],
    ['a thrown text', 'broken'],
  ])('%s: the generic texts, the earlier items kept', async (_label, failure) => {
    // The thrown text has no `message`, yet both cases end in the same texts, because the failure
    // is only turned into a string for the log.
    const states = await run(freshState({ loadedItems: [earlier], selectedItem: earlier }), tracks, failure);
    expect(states.at(-1)).toMatchObject({ tracksStatus: 'tracksError', error: generic });
    expect(states.at(-1)?.loadedItems).toEqual([earlier]);
    expect(states.at(-1)?.selectedItem).toBe(earlier);
  });

  it('publishes the generic texts, no partial list, and logs the failure for a wrong source type', async () => {
    // Two good tracks come before the bad one, so an empty `loadedItems` proves that items already
    // converted are not published.
    const states = await run(freshState(), [...tracks, { ...tracks[0], sourceType: 'stream' }]);
    expect(states.map((s) => s.tracksStatus)).toEqual(['tracksLoading', 'tracksError']);
    expect(states.at(-1)).toMatchObject({ error: generic, loadedItems: [], selectedItem: null });
    // The prefix is the `name` that `TrackFormatError` sets, not its class name, since
    // `String(error)` joins name and message. The line is recorded even though the sink discards
    // it.
    expect(recentDebugLines().at(-1)).toBe('FormatError: Wrong audio type');
  });
});
