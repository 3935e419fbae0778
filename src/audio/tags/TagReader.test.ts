/*
 * Checks which tags the reader returns, in what order, and when the whole call fails, using a
 * small file built with a different title at each end.
 */
import { describe, expect, it } from 'vitest';
import { TagReader } from './TagReader';
import { concat, frame, id3v1, id3v2, textBody } from '../../testing/id3.mjs';

const file = concat(id3v2({ frames: [frame('TIT2', textBody(0, 'Front title'))] }), [0xff, 0xfb], id3v1({ title: 'Back title' }));

describe('TagReader.readTags', () => {
  it.each([null, undefined])("fails with \"Byte data can't be null\" for %s", (bytes) => {
    expect(() => new TagReader().readTags(bytes)).toThrow(/^Byte data can't be null$/);
  });

  // A missing or empty list selects both kinds; the two titles prove which tag each result came
  // from.
  it.each([undefined, null, []])('reads ID3v1 then ID3v2 when kinds are %j', (kinds) => {
    const tags = new TagReader().readTags(file, kinds);
    expect(tags.map(({ type, version }) => `${type} ${version}`)).toEqual(['ID3 1.1', 'ID3 2.3.0']);
    expect(tags.map((tag) => tag.tags.get('title'))).toEqual(['Back title', 'Front title']);
  });

  it('returns one tag per kind in the order asked', () => {
    const tags = new TagReader().readTags(file, ['id3v2', 'id3v1', 'id3v2']);
    // Kinds are mapped one to one, so the repeated kind is read twice.
    expect(tags.map((tag) => tag.version)).toEqual(['2.3.0', '1.1', '2.3.0']);
  });

  it('fails when one kind fails', () => {
    const version5 = concat(id3v2({ major: 5, frames: [] }), id3v1({ title: 'Song' }));
    // The unsupported front tag does no harm until its kind is asked for; then the ID3v1 result is
    // lost too.
    expect(new TagReader().readTags(version5, ['id3v1'])).toHaveLength(1);
    expect(() => new TagReader().readTags(version5)).toThrow(/Unsupported ID3v2 version 2\.5\.0/);
  });
});
