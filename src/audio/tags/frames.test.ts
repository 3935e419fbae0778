/*
 * Guards the frame tables against slips that the type checker cannot see, since their identifiers
 * are plain strings. The tables are checked against each other, and a few entries are checked
 * literally.
 */
import { describe, expect, it } from 'vitest';
import { KNOWN_FRAMES, SUCCESSOR_FRAMES, TAG_NAMES, parserIdentifierOf } from './frames';

describe('known frames', () => {
  it('holds the 74 frames of version 2.3, each a four-character identifier', () => {
    // A Map keeps one entry per key, so an identifier listed twice would also lower this count.
    expect(KNOWN_FRAMES.size).toBe(74);
    for (const identifier of KNOWN_FRAMES.keys()) expect(identifier).toMatch(/^[A-Z][A-Z0-9]{3}$/);
  });

  it.each([
    ['APIC', 'Attached picture'],
    ['USLT', 'Unsychronized lyric/text transcription'],
    ['WXXX', 'User defined URL link frame'],
    ['TPE1', 'Lead performer(s)/Soloist(s)'],
  ])('describes %s as "%s"', (identifier, description) => {
    expect(KNOWN_FRAMES.get(identifier)).toBe(description);
  });

  it('names every mapped frame and replaces every successor from the known list', () => {
    for (const identifier of [...TAG_NAMES.keys(), ...SUCCESSOR_FRAMES.keys()]) expect(KNOWN_FRAMES.has(identifier)).toBe(true);
  });

  // Successors are new in 2.4, so a 2.4 tag stops at them (TDRC, TDOR, ...).
  it('has no successor among the known frames', () => {
    for (const successor of SUCCESSOR_FRAMES.values()) expect(KNOWN_FRAMES.has(successor)).toBe(false);
  });

  // TYER and IPLS have successors; APIC has none, so the lookup falls back to the identifier
  // itself.
  it.each([
    ['TYER', 'TDRC'],
    ['IPLS', 'TIPL'],
    ['APIC', 'APIC'],
  ])('chooses the parser of %s by %s', (identifier, parserIdentifier) => {
    expect(parserIdentifierOf(identifier)).toBe(parserIdentifier);
  });
});
