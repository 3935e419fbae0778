/** The 74 frames declared by ID3v2.3.0, with their descriptions from that standard. */
export const KNOWN_FRAMES: ReadonlyMap<string, string> = new Map([
  ['AENC', 'Audio encryption'],
  ['APIC', 'Attached picture'],
  ['COMM', 'Comments'],
  ['COMR', 'Commercial frame'],
  ['ENCR', 'Encryption method registration'],
  ['EQUA', 'Equalization'],
  ['ETCO', 'Event timing codes'],
  ['GEOB', 'General encapsulated object'],
  ['GRID', 'Group identification registration'],
  ['IPLS', 'Involved people list'],
  ['LINK', 'Linked information'],
  ['MCDI', 'Music CD identifier'],
  ['MLLT', 'MPEG location lookup table'],
  ['OWNE', 'Ownership frame'],
  ['PRIV', 'Private frame'],
  ['PCNT', 'Play counter'],
  ['POPM', 'Popularimeter'],
  ['POSS', 'Position synchronisation frame'],
  ['RBUF', 'Recommended buffer size'],
  ['RVAD', 'Relative volume adjustment'],
  ['RVRB', 'Reverb'],
  ['SYLT', 'Synchronized lyric/text'],
  ['SYTC', 'Synchronized tempo codes'],
  ['TALB', 'Album/Movie/Show title'],
  ['TBPM', 'BPM (beats per minute)'],
  ['TCOM', 'Composer'],
  ['TCON', 'Content type'],
  ['TCOP', 'Copyright message'],
  ['TDAT', 'Date'],
  ['TDLY', 'Playlist delay'],
  ['TENC', 'Encoded by'],
  ['TEXT', 'Lyricist/Text writer'],
  ['TFLT', 'File type'],
  ['TIME', 'Time'],
  ['TIT1', 'Content group description'],
  ['TIT2', 'Title/songname/content description'],
  ['TIT3', 'Subtitle/Description refinement'],
  ['TKEY', 'Initial key'],
  ['TLAN', 'Language(s)'],
  ['TLEN', 'Length'],
  ['TMED', 'Media type'],
  ['TOAL', 'Original album/movie/show title'],
  ['TOFN', 'Original filename'],
  ['TOLY', 'Original lyricist(s)/text writer(s)'],
  ['TOPE', 'Original artist(s)/performer(s)'],
  ['TORY', 'Original release year'],
  ['TOWN', 'File owner/licensee'],
  ['TPE1', 'Lead performer(s)/Soloist(s)'],
  ['TPE2', 'Band/orchestra/accompaniment'],
  ['TPE3', 'Conductor/performer refinement'],
  ['TPE4', 'Interpreted, remixed, or otherwise modified by'],
  ['TPOS', 'Part of a set'],
  ['TPUB', 'Publisher'],
  ['TRCK', 'Track number/Position in set'],
  ['TRDA', 'Recording dates'],
  ['TRSN', 'Internet radio station name'],
  ['TRSO', 'Internet radio station owner'],
  ['TSIZ', 'Size'],
  ['TSRC', 'ISRC (international standard recording code)'],
  ['TSSE', 'Software/Hardware and settings used for encoding'],
  ['TYER', 'Year'],
  ['TXXX', 'User defined text information frame'],
  ['UFID', 'Unique file identifier'],
  ['USER', 'Terms of use'],
  ['USLT', 'Unsychronized lyric/text transcription'],
  ['WCOM', 'Commercial information'],
  ['WCOP', 'Copyright/Legal information'],
  ['WOAF', 'Official audio file webpage'],
  ['WOAR', 'Official artist/performer webpage'],
  ['WOAS', 'Official audio source webpage'],
  ['WORS', 'Official internet radio station homepage'],
  ['WPAY', 'Payment'],
  ['WPUB', 'Publishers official webpage'],
  ['WXXX', 'User defined URL link frame'],
]);

/** Frames new in version 2.4, with their descriptions from that standard. */
export const VERSION_24_FRAMES: ReadonlyMap<string, string> = new Map([
  ['ASPI', 'Audio seek point index'],
  ['EQU2', 'Equalisation (2)'],
  ['RVA2', 'Relative volume adjustment (2)'],
  ['SEEK', 'Seek frame'],
  ['SIGN', 'Signature frame'],
  ['TDEN', 'Encoding time'],
  ['TDOR', 'Original release time'],
  ['TDRC', 'Recording time'],
  ['TDRL', 'Release time'],
  ['TDTG', 'Tagging time'],
  ['TIPL', 'Involved people list'],
  ['TMCL', 'Musician credits list'],
  ['TMOO', 'Mood'],
  ['TPRO', 'Produced notice'],
  ['TSOA', 'Album sort order'],
  ['TSOP', 'Performer sort order'],
  ['TSOT', 'Title sort order'],
  ['TSST', 'Set subtitle'],
]);

/**
 * Version 2.2 frames by their version 2.3 counterpart: a 2.2 tag is read as if its
 * frames had the longer identifiers, so "TT2" lands under "title" like "TIT2".
 */
export const VERSION_22_FRAMES: ReadonlyMap<string, string> = new Map([
  ['BUF', 'RBUF'],
  ['CNT', 'PCNT'],
  ['COM', 'COMM'],
  ['CRA', 'AENC'],
  ['ETC', 'ETCO'],
  ['EQU', 'EQUA'],
  ['GEO', 'GEOB'],
  ['IPL', 'IPLS'],
  ['LNK', 'LINK'],
  ['MCI', 'MCDI'],
  ['MLL', 'MLLT'],
  ['PIC', 'APIC'],
  ['POP', 'POPM'],
  ['REV', 'RVRB'],
  ['RVA', 'RVAD'],
  ['SLT', 'SYLT'],
  ['STC', 'SYTC'],
  ['TAL', 'TALB'],
  ['TBP', 'TBPM'],
  ['TCM', 'TCOM'],
  ['TCO', 'TCON'],
  ['TCR', 'TCOP'],
  ['TDA', 'TDAT'],
  ['TDY', 'TDLY'],
  ['TEN', 'TENC'],
  ['TFT', 'TFLT'],
  ['TIM', 'TIME'],
  ['TKE', 'TKEY'],
  ['TLA', 'TLAN'],
  ['TLE', 'TLEN'],
  ['TMT', 'TMED'],
  ['TOA', 'TOPE'],
  ['TOF', 'TOFN'],
  ['TOL', 'TOLY'],
  ['TOR', 'TORY'],
  ['TOT', 'TOAL'],
  ['TP1', 'TPE1'],
  ['TP2', 'TPE2'],
  ['TP3', 'TPE3'],
  ['TP4', 'TPE4'],
  ['TPA', 'TPOS'],
  ['TPB', 'TPUB'],
  ['TRC', 'TSRC'],
  ['TRD', 'TRDA'],
  ['TRK', 'TRCK'],
  ['TSI', 'TSIZ'],
  ['TSS', 'TSSE'],
  ['TT1', 'TIT1'],
  ['TT2', 'TIT2'],
  ['TT3', 'TIT3'],
  ['TXT', 'TEXT'],
  ['TXX', 'TXXX'],
  ['TYE', 'TYER'],
  ['UFI', 'UFID'],
  ['ULT', 'USLT'],
  ['WAF', 'WOAF'],
  ['WAR', 'WOAR'],
  ['WAS', 'WOAS'],
  ['WCM', 'WCOM'],
  ['WCP', 'WCOP'],
  ['WPB', 'WPUB'],
  ['WXX', 'WXXX'],
]);

/**
 * Version 2.4 successors of frames that 2.4 replaced. Used only to choose the content
 * parser; none of them needs a parser of its own, so they all read as plain text.
 */
export const SUCCESSOR_FRAMES: ReadonlyMap<string, string> = new Map([
  ['EQUA', 'EQU2'],
  ['IPLS', 'TIPL'],
  ['RVAD', 'RVA2'],
  ['TDAT', 'TDRC'],
  ['TIME', 'TDRC'],
  ['TRDA', 'TDRC'],
  ['TYER', 'TDRC'],
  ['TORY', 'TDOR'],
]);

/** Keys of the result map for the frames the app names; other frames keep their identifier. */
export const TAG_NAMES: ReadonlyMap<string, string> = new Map([
  ['TIT2', 'title'],
  ['TPE1', 'artist'],
  ['TALB', 'album'],
  ['TYER', 'year'],
  ['COMM', 'comment'],
  ['TRCK', 'track'],
  ['TCON', 'genre'],
  ['APIC', 'picture'],
  ['USLT', 'lyrics'],
]);

/** Whether a version 2.3 tag declares `identifier`. */
export function isKnownFrame(identifier: string): boolean {
  return KNOWN_FRAMES.has(identifier);
}

/** A version 2.4 tag knows the 2.3 frames and its own new ones. */
export function isKnownVersion24Frame(identifier: string): boolean {
  return KNOWN_FRAMES.has(identifier) || VERSION_24_FRAMES.has(identifier);
}

/**
 * Upper-case letters and digits only: what a tagger writes for a frame, known or not.
 * Padding, audio data and garbage fail this, and reading ends there.
 */
export function isWellFormedIdentifier(identifier: string, length: 3 | 4): boolean {
  return identifier.length === length && /^[A-Z0-9]+$/.test(identifier);
}

export function tagNameOf(identifier: string): string {
  return TAG_NAMES.get(identifier) ?? identifier;
}

export function parserIdentifierOf(identifier: string): string {
  return SUCCESSOR_FRAMES.get(identifier) ?? identifier;
}
