/*
 * Checks how resume points are read from stored text and how ResumeStore keeps them in
 * preferences. The parsers get text directly; the store runs over in-memory preferences whose
 * contents and failures a test chooses. A second ResumeStore over the same preferences stands for
 * a later launch or another tab, because a store holds nothing itself except texts whose write
 * failed. A player's place is looked for under its own key, then in the last place, then in the
 * older map of all players, and several tests fix that order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../testing/memoryPreferences';
import { parsePlaces, parseResumePoint, placeKeyOf, PLACES_KEY, RESUME_KEY, ResumeStore, type ResumePoint } from './ResumeStore';

const POINT: ResumePoint = {
  playerId: '/audioplayer_1',
  trackId: 'asset:///downloaded_assets/a.mp3',
  positionMs: 61_500,
  speed: 1.25,
  repeatMode: 'one',
};

/** Preferences in memory, `fail` set as given. */
function memoryPreferences(fail: { read?: boolean; write?: boolean } = {}, stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(stored);
  // Changes the existing `fail` object in place, so a test can switch a failure off later through
  // the same preferences.
  Object.assign(preferences.fail, fail);
  return preferences;
}

/** The writes of the last place's key that were asked for. */
const lastPlaceWrites = (preferences: MemoryPreferences) => preferences.log.filter((line) => line === `set ${RESUME_KEY}`);

describe('parseResumePoint', () => {
  it('reads a whole point, rounding the position', () => {
    // 61,500.4 comes back as 61,500, so the result equals POINT exactly.
    expect(parseResumePoint(JSON.stringify({ ...POINT, positionMs: 61_500.4 }))).toEqual(POINT);
  });

  // The rows built from POINT spoil one field each, so that field alone must cause the refusal.
  // JSON.stringify leaves out a key whose value is undefined, which is how the row without a track
  // is made.
  it.each([
    ['nothing stored', null],
    ['corrupt text', '{"playerId":'],
    ['a bare value', '3'],
    ['no track', JSON.stringify({ ...POINT, trackId: undefined })],
    ['a stream', JSON.stringify({ ...POINT, trackId: 'https://radio.example/live.mp3' })],
    ['a negative position', JSON.stringify({ ...POINT, positionMs: -1 })],
    ['a position that is not a number', JSON.stringify({ ...POINT, positionMs: '12' })],
    ['a speed of zero', JSON.stringify({ ...POINT, speed: 0 })],
    ['an unknown repeat mode', JSON.stringify({ ...POINT, repeatMode: 'loop' })],
    ['a player that is not a route', JSON.stringify({ ...POINT, playerId: 'audioplayer_1' })],
  ])('gives nothing for %s', (_label, text) => {
    expect(parseResumePoint(text)).toBeNull();
  });
});

describe('ResumeStore', () => {
  it('a later launch reads what was saved; the same point is written once', async () => {
    const preferences = memoryPreferences();
    const store = new ResumeStore(preferences);
    expect(await store.load()).toBeNull();
    await store.save(POINT);
    // A new object with the same fields gives the same text, and a text that storage already holds
    // is not written again.
    await store.save({ ...POINT });
    expect(await store.load()).toEqual(POINT);
    // Counts only the last place's key; each save also writes the player's own key, which is not
    // in this number.
    expect(lastPlaceWrites(preferences)).toHaveLength(1);
    expect(await new ResumeStore(preferences).load()).toEqual(POINT);
    await store.save({ ...POINT, positionMs: 70_000 });
    expect(lastPlaceWrites(preferences)).toHaveLength(2);
    expect((await new ResumeStore(preferences).load())?.positionMs).toBe(70_000);
  });

  it('never saves a stream, keeping the last point', async () => {
    const preferences = memoryPreferences();
    const store = new ResumeStore(preferences);
    await store.save(POINT);
    // Refused before anything is read or written, so the earlier point remains the last place.
    await store.save({ ...POINT, trackId: 'http://radio.example/live' });
    expect(await store.load()).toEqual(POINT);
    expect(lastPlaceWrites(preferences)).toHaveLength(1);
  });

  it('a read that fails is no point; a write that fails is logged and tried again next time', async () => {
    const log: string[] = [];
    expect(await new ResumeStore(memoryPreferences({ read: true }), (line) => log.push(line)).load()).toBeNull();
    const failing = memoryPreferences({ write: true });
    const store = new ResumeStore(failing, (line) => log.push(line));
    await store.save(POINT);
    // One line for the failed read, then two for a single save, which writes both the player's own
    // key and the last place.
    expect(log).toEqual(['Resume point not read: Error: read refused', ...Array(2).fill('Resume point not saved: Error: write refused')]);
    // The point is still kept for this launch.
    expect(await store.load()).toEqual(POINT);
    // Nothing reached the preferences, so the point loaded above came from the texts the store
    // keeps after a failed write.
    expect(failing.value(RESUME_KEY)).toBeUndefined();
    failing.fail.write = false;
    // The kept text is forgotten before storage is compared, so the same point counts as not yet
    // written and is tried again.
    await store.save(POINT);
    expect(parseResumePoint((failing.value(RESUME_KEY) as string | undefined) ?? null)).toEqual(POINT);
  });
});

describe('each player keeps its own place', () => {
  const OTHER: ResumePoint = { ...POINT, playerId: '/audioplayer_2', trackId: 'asset:///downloaded_assets/b.mp3', positionMs: 2_000, durationMs: 3_600_000 };

  it('two tabs playing two players keep both places, whatever each read at its start', async () => {
    const preferences = memoryPreferences();
    const [first, second] = [new ResumeStore(preferences), new ResumeStore(preferences)];
    // Both tabs opened their players before either saved.
    expect(await first.placeOf(POINT.playerId)).toBeNull();
    // These empty answers must not be remembered: each later read asks the preferences again and
    // finds what either tab saved.
    expect(await second.placeOf(OTHER.playerId)).toBeNull();
    for (const round of [1, 2, 3]) {
      await first.save({ ...POINT, positionMs: round * 1000 });
      await second.save({ ...OTHER, positionMs: round * 2000 });
    }
    // After three rounds the second player stands at 3 * 2000 = 6000. This save touches the first
    // player's key and the last place, so that 6000 must survive it.
    await first.save({ ...POINT, positionMs: 9000 });
    for (const reader of [first, second, new ResumeStore(preferences)]) {
      expect(await reader.placeOf(POINT.playerId)).toMatchObject({ positionMs: 9000 });
      expect(await reader.placeOf(OTHER.playerId)).toMatchObject({ positionMs: 6000 });
      expect(await reader.load()).toMatchObject({ playerId: POINT.playerId, positionMs: 9000 });
    }
  });

  it('a place an earlier launch kept only as the last place stays that player\'s when another player plays', async () => {
    const preferences = memoryPreferences({}, { [RESUME_KEY]: JSON.stringify(POINT) });
    const store = new ResumeStore(preferences);
    // Before the last place is overwritten, the point it held is copied to its player's own key,
    // as that key was still empty.
    await store.save(OTHER);
    expect(await store.load()).toEqual(OTHER);
    expect(await new ResumeStore(preferences).placeOf(POINT.playerId)).toEqual(POINT);
  });

  it('a later save of another player keeps the first one, in this launch and the next', async () => {
    const preferences = memoryPreferences();
    const store = new ResumeStore(preferences);
    await store.save(POINT);
    await store.save(OTHER);
    // The saving store and a fresh one must agree, which shows that both places are in the
    // preferences and not just in memory.
    for (const reader of [store, new ResumeStore(preferences)]) {
      expect(await reader.placeOf(POINT.playerId)).toEqual(POINT);
      expect(await reader.placeOf(OTHER.playerId)).toEqual(OTHER);
      expect(await reader.placeOf('/audioplayer_3')).toBeNull();
      expect(await reader.load()).toEqual(OTHER);
    }
  });

  // Where several sources hold the same player, the losing ones carry position 5 or 6, so the
  // answer tells which source was used.
  it.each([
    ['only the last place of an older launch', { [RESUME_KEY]: POINT }, POINT],
    ['the last place over an older entry of the same player', { [RESUME_KEY]: POINT, [PLACES_KEY]: { [POINT.playerId]: { ...POINT, positionMs: 5 } } }, POINT],
    ['the player\'s own key over all', { [placeKeyOf(POINT.playerId)]: POINT, [RESUME_KEY]: { ...POINT, positionMs: 5 }, [PLACES_KEY]: { [POINT.playerId]: { ...POINT, positionMs: 6 } } }, POINT],
    ['nothing from an own key that names another player', { [placeKeyOf(POINT.playerId)]: OTHER }, null],
    ['the player entry when the last place is another player', { [RESUME_KEY]: OTHER, [PLACES_KEY]: { [POINT.playerId]: POINT } }, POINT],
    ['nothing from an entry filed under another player', { [PLACES_KEY]: { [POINT.playerId]: OTHER } }, null],
    ['nothing from a corrupt list', { [PLACES_KEY]: '{"/audioplayer_1": ' }, null],
  ])('reads %s', async (_label, stored, expected) => {
    // Strings go in unchanged so that a row can store corrupt JSON; other values are turned into
    // text first.
    const texts = Object.entries(stored).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]);
    const preferences = memoryPreferences({}, Object.fromEntries(texts) as Record<string, string>);
    expect(await new ResumeStore(preferences).placeOf(POINT.playerId)).toEqual(expected);
  });

  it.each([
    ['beyond its track', { positionMs: 99_999_000, durationMs: 27_000 }, 27_000],
    ['at its end', { positionMs: 27_000, durationMs: 27_000 }, 27_000],
    ['of a track of unknown length', { positionMs: 99_999_000 }, 99_999_000],
    ['beyond any track, its length unknown', { positionMs: 1e12 }, undefined],
    ['beyond a length no track has', { positionMs: 1e12, durationMs: 1e12 }, undefined],
  ])('a position %s is kept within it', (_label, fields, positionMs) => {
    // A known length caps the position: min(99,999,000, 27,000) gives 27,000. Without one,
    // positions up to 360,000,000 ms (100 hours) are kept and 1e12 is refused. A length of 1e12 is
    // itself over that limit, so it counts as unknown and the point is refused too.
    expect(parseResumePoint(JSON.stringify({ ...POINT, ...fields }))?.positionMs).toBe(positionMs);
  });

  it('keeps a known length and drops one that is not', () => {
    expect(parseResumePoint(JSON.stringify(OTHER))?.durationMs).toBe(3_600_000);
    // A bad length costs only the length, not the place. toEqual treats an undefined property like
    // a missing one, so this matches a point without durationMs.
    expect(parseResumePoint(JSON.stringify({ ...OTHER, durationMs: -4 }))).toEqual({ ...OTHER, durationMs: undefined });
    // The entry 7 is not an object, so it is skipped without losing the valid entry beside it.
    expect([...parsePlaces(JSON.stringify({ [OTHER.playerId]: OTHER, '/x': 7 })).keys()]).toEqual([OTHER.playerId]);
  });
});
