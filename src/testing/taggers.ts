// Real tools that write MP3s and their tags, for tests that check the app against what
// owners' files hold: Debian's ffmpeg, and mutagen (python3-mutagen).
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';

function works(command: string, args: readonly string[]): boolean {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return result.error === undefined && result.status === 0;
}

export const hasFfmpeg = works('ffmpeg', ['-hide_banner', '-version']);

/** A Python that can import mutagen: the one on the path, or the system's (where Debian installs the package). */
export const mutagenPython = ['python3', '/usr/bin/python3'].find((python) => works(python, ['-c', 'import mutagen'])) ?? null;

/** Why tests that need the taggers are skipped; null when both are here. */
export const taggersMissing: string | null =
  hasFfmpeg && mutagenPython !== null
    ? null
    : `needs ${[hasFfmpeg ? null : 'ffmpeg', mutagenPython ? null : 'python3-mutagen'].filter(Boolean).join(' and ')} (apt-get install ffmpeg python3-mutagen)`;

const ffmpeg = (args: readonly string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });

export interface FfmpegChapter {
  readonly startMs: number;
  readonly endMs: number;
  readonly title: string;
}

export interface FfmpegTrack {
  readonly seconds: number;
  /** Global metadata (title, artist, track, ...), as `-metadata key=value`. */
  readonly metadata?: Readonly<Record<string, string>>;
  readonly chapters?: readonly FfmpegChapter[];
  /** The ID3v2 version ffmpeg writes (4 by default; 0 writes none). */
  readonly id3v2Version?: 0 | 3 | 4;
  /** Also an ID3v1 tag at the end (the only tag, with `id3v2Version` 0). */
  readonly id3v1?: boolean;
  /** A tone instead of silence, so the file holds audio worth hearing. */
  readonly frequency?: number;
}

const escapeMetadata = (text: string) => text.replace(/[=;#\\\n]/g, (c) => `\\${c}`);

/** An MP3 encoded by ffmpeg at `file`, with the tags and chapters ffmpeg writes from its metadata. */
export function ffmpegMp3(file: string, track: FfmpegTrack): void {
  const lines = [';FFMETADATA1'];
  for (const [key, value] of Object.entries(track.metadata ?? {})) lines.push(`${key}=${escapeMetadata(value)}`);
  for (const chapter of track.chapters ?? []) {
    lines.push('[CHAPTER]', 'TIMEBASE=1/1000', `START=${chapter.startMs}`, `END=${chapter.endMs}`, `title=${escapeMetadata(chapter.title)}`);
  }
  const v1Only = track.id3v1 === true && track.id3v2Version === 0;
  const metadataFile = `${file}.ffmetadata`;
  writeFileSync(metadataFile, `${lines.join('\n')}\n`);
  const source = track.frequency ? `sine=frequency=${track.frequency}:duration=${track.seconds}` : `anullsrc=r=22050:cl=mono`;
  try {
    ffmpeg([
      '-f', 'lavfi', '-i', source, '-i', metadataFile,
      ...(track.frequency ? [] : ['-t', String(track.seconds)]),
      '-map', '0:a', '-map_metadata', '1', '-map_chapters', '1',
      '-c:a', 'libmp3lame', '-b:a', '32k', '-id3v2_version', String(v1Only ? 4 : (track.id3v2Version ?? 4)), ...(track.id3v1 ? ['-write_id3v1', '1'] : []), file,
    ]);
  } finally {
    rmSync(metadataFile, { force: true });
  }
  // ffmpeg writes no ID3v1 tag without an ID3v2 one: that is taken off here, as an old tagger's file has none.
  if (v1Only) {
    const bytes = readFileSync(file);
    const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    writeFileSync(file, bytes.subarray(10 + size));
  }
}

export interface MutagenTags {
  /** 3 or 4: the version mutagen saves. */
  readonly version: 3 | 4;
  /** ID3 text encoding of the text frames: 0 Latin-1, 1 UTF-16, 3 UTF-8. */
  readonly encoding?: 0 | 1 | 3;
  readonly title?: string;
  readonly artist?: string;
  readonly track?: string;
  readonly chapters?: readonly { readonly id: string; readonly startMs: number; readonly endMs: number; readonly title?: string }[];
  /** The top-level table of contents, listing these chapter ids in this order. */
  readonly toc?: readonly string[];
}

const MUTAGEN_SCRIPT = String.raw`
import json, sys
from mutagen.id3 import ID3, ID3NoHeaderError, TIT2, TPE1, TRCK, CHAP, CTOC, CTOCFlags
path, wanted = sys.argv[1], json.loads(sys.argv[2])
try:
    tags = ID3(path)
except ID3NoHeaderError:
    tags = ID3()
enc = wanted.get('encoding', 3)
for key, frame in (('title', TIT2), ('artist', TPE1), ('track', TRCK)):
    if key in wanted:
        tags.add(frame(encoding=enc, text=[wanted[key]]))
for chapter in wanted.get('chapters', []):
    sub = [TIT2(encoding=enc, text=[chapter['title']])] if 'title' in chapter else []
    tags.add(CHAP(element_id=chapter['id'], start_time=chapter['startMs'], end_time=chapter['endMs'], sub_frames=sub))
if 'toc' in wanted:
    tags.add(CTOC(element_id='toc', flags=CTOCFlags.TOP_LEVEL | CTOCFlags.ORDERED, child_element_ids=wanted['toc'], sub_frames=[]))
tags.save(path, v2_version=wanted['version'])
`;

/** Writes `tags` into the file at `file` with mutagen. */
export function mutagenTag(file: string, tags: MutagenTags): void {
  if (mutagenPython === null) throw new Error('mutagen is not installed');
  execFileSync(mutagenPython, ['-c', MUTAGEN_SCRIPT, file, JSON.stringify(tags)], { stdio: ['ignore', 'ignore', 'pipe'] });
}
