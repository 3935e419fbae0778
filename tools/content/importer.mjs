// Imports an owner's folders of MP3s as the players' tracks: reads their tags with the
// app's own tag reader, checks every file, writes everything to a scratch folder and
// only then moves it into place, so a refused import changes nothing.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { generatedTs, originOf } from './codegen.mjs';
import { ARTIST, ASSETS_DIR } from './common.mjs';
import { whyNotMp3 } from './mpegAudio.mjs';

const TOOL_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const GENERATED = 'src/kernel/config/content.generated.ts';
/** How far past the tag the first frames are looked for: encoders put at most some padding there. */
const AUDIO_PROBE = 64 * 1024;

/** A refused import: every problem found, each naming its file or folder. */
export class ImportError extends Error {
  constructor(problems) {
    super(problems.join('\n'));
    this.problems = problems;
  }
}

// Numbers in names sort as numbers ("2 Deep" before "10 Late"), the same on every machine.
const collator = new Intl.Collator('en', { numeric: true });
const byName = (a, b) => collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
const visible = (name) => !name.startsWith('.');
const isMp3Name = (name) => /\.mp3$/i.test(name);

async function loadModule(root, file) {
  const { module } = await runnerImport(path.join(root, file), { configFile: false, root, logLevel: 'silent' });
  return module;
}

/** The app's tag reader, from this checkout's sources. */
async function tagReader() {
  const [id3v2, id3v1, chapters] = await Promise.all(
    ['src/audio/tags/id3v2.ts', 'src/audio/tags/id3v1.ts', 'src/audio/tags/chapters.ts'].map((file) => loadModule(TOOL_ROOT, file)),
  );
  return { ...id3v2, ...id3v1, ...chapters };
}

function readAt(fd, position, length) {
  const buffer = Buffer.alloc(Math.max(0, length));
  const read = length > 0 ? fs.readSync(fd, buffer, 0, length, position) : 0;
  return new Uint8Array(buffer.buffer, buffer.byteOffset, read);
}

/** The text of a tag value: several values (version 2.4 keeps them apart with 00) joined. */
function text(value) {
  if (typeof value !== 'string') return '';
  return value
    .split('\u0000')
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' / ');
}

/**
 * Reads one file without loading its audio: the ID3v2 tag at its start, the ID3v1 tag at
 * its end, and the first audio bytes. Returns the track, or the reason it is refused.
 */
function readTrack(reader, file) {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const head = readAt(fd, 0, Math.min(size, 10));
    const tagLength = Math.min(reader.id3v2TagLength(head) ?? 0, size);
    const tagBytes = readAt(fd, 0, tagLength);
    const audio = readAt(fd, tagLength, Math.min(AUDIO_PROBE, size - tagLength));
    const reason = whyNotMp3(audio, { hadTag: tagLength > 0, audioStart: tagLength, fileSize: size });
    if (reason) return { reason };
    let tags = new Map();
    let chapters = [];
    try {
      if (tagLength > 0) {
        tags = reader.readId3v2(tagBytes).tags;
        chapters = reader.readChapters(tagBytes);
      }
    } catch (error) {
      return { reason: `its ID3v2 tag cannot be read (${error.message})` };
    }
    const v1 = size >= 128 ? reader.readId3v1(readAt(fd, size - 128, 128)) : new Map();
    const number = /^\s*(\d+)/.exec(text(tags.get('track')) || text(v1.get('track')));
    return {
      title: text(tags.get('title')) || text(v1.get('title')),
      artist: text(tags.get('artist')) || text(v1.get('artist')),
      trackNumber: number ? Number(number[1]) : null,
      chapters: chapters.map(({ title, startMs, endMs }) => ({ title, startMs, endMs })),
    };
  } finally {
    fs.closeSync(fd);
  }
}

/** A player folder's tracks in playing order, or the problems that refuse it. */
function readFolder(reader, dir, folder) {
  const folderPath = path.join(dir, folder);
  const names = fs.readdirSync(folderPath).filter(visible).sort(byName);
  const problems = [];
  const ignored = [];
  const tracks = [];
  for (const name of names) {
    const file = path.join(folderPath, name);
    const shown = path.join(folder, name);
    if (!fs.statSync(file).isFile()) {
      ignored.push(`${shown}${path.sep} (a folder inside a player's folder)`);
      continue;
    }
    if (!isMp3Name(name)) {
      ignored.push(`${shown} (not an .mp3 file)`);
      continue;
    }
    const track = readTrack(reader, file);
    if (track.reason) {
      problems.push(`${shown}: ${track.reason}`);
      continue;
    }
    const fileTitle = name.replace(/\.mp3$/i, '');
    tracks.push({
      file,
      name,
      title: track.title || fileTitle,
      titleFrom: track.title ? 'tag' : 'file name',
      artist: track.artist || ARTIST,
      longName: fileTitle,
      trackNumber: track.trackNumber,
      chapters: track.chapters,
    });
  }
  if (problems.length === 0 && tracks.length === 0) problems.push(`${folder}${path.sep}: no .mp3 files in this folder`);
  const numbered = tracks.length > 0 && tracks.every((track) => track.trackNumber !== null);
  // The file names' order is kept among equal track numbers.
  if (numbered) tracks.sort((a, b) => a.trackNumber - b.trackNumber);
  const missing = tracks.filter((track) => track.trackNumber === null).length;
  const order = numbered ? 'track numbers' : missing === tracks.length ? 'file names' : `file names (${missing} of ${tracks.length} files have no track number)`;
  return { problems, ignored, tracks, order };
}

/** Unique 13-digit millisecond stamps from `start` on, past every stamp the assets already use. */
function stamper(start, taken) {
  let next = start;
  return () => {
    while (taken.has(next)) next++;
    taken.add(next);
    return next;
  };
}

/**
 * Reads DIR and the project's current content; returns the plan of the import, or throws
 * an ImportError naming every problem. Writes nothing.
 */
export async function planImport({ root, dir, now = Date.now() }) {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) throw new ImportError([`${dir}: not a folder`]);
  const generatedFile = path.join(root, GENERATED);
  const current = await loadModule(root, GENERATED);
  const players = current.generatedPlayers;
  const entries = fs.readdirSync(dir, { withFileTypes: true }).filter((entry) => visible(entry.name));
  const folders = entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name).sort(byName);
  const problems = [];
  const strayTracks = entries.filter((entry) => !entry.isDirectory() && isMp3Name(entry.name));
  for (const entry of strayTracks) problems.push(`${entry.name}: put each player's tracks in a folder of their own (one folder per player)`);
  if (folders.length === 0 && strayTracks.length === 0) problems.push(`${dir}: no folders in it (one folder per player, each holding MP3 files)`);
  if (folders.length > players.length) {
    problems.push(`${dir}: ${folders.length} folders, but the app has ${players.length} players (${folders.slice(players.length).join(', ')} would have none)`);
  }
  const reader = await tagReader();
  const read = folders.slice(0, players.length).map((folder) => ({ folder, ...readFolder(reader, dir, folder) }));
  for (const folder of read) problems.push(...folder.problems);
  if (problems.length > 0) throw new ImportError(problems);

  const taken = new Set();
  for (const player of players) {
    for (const rel of [player.cardImage, ...player.tracks.map((track) => track.path)]) {
      const stamp = /file_(\d{13})\./.exec(rel);
      if (stamp) taken.add(Number(stamp[1]));
    }
  }
  const stamp = stamper(now, taken);
  const copies = [];
  const replaced = [];
  const nextPlayers = players.map((player, index) => {
    const source = read[index];
    if (!source) return player;
    const folder = `${ASSETS_DIR}/audioplayer_${player.id.replace(/^\/audioplayer_/, '')}`;
    replaced.push({ player, index, folder, source });
    const tracks = source.tracks.map((track) => {
      const rel = `${folder}/file_${stamp()}.mp3`;
      copies.push({ from: track.file, to: rel });
      return { path: rel, title: track.title, artist: track.artist, longName: track.longName, chapters: track.chapters };
    });
    return { id: player.id, cardImage: player.cardImage, tracks };
  });
  return {
    root,
    generatedFile,
    previousOrigin: originOf(fs.readFileSync(generatedFile, 'utf8')),
    players: nextPlayers,
    copies,
    replaced,
    ignored: read.flatMap((folder) => folder.ignored),
  };
}

/** Moves, undone in reverse order when a later one fails. */
function mover() {
  const done = [];
  return {
    move(from, to) {
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.renameSync(from, to);
      done.push([from, to]);
    },
    /** Moves everything back; false when something could not go back (it stays where it was moved). */
    undo() {
      let all = true;
      for (const [from, to] of done.reverse()) {
        try {
          fs.renameSync(to, from);
        } catch {
          all = false;
        }
      }
      return all;
    },
  };
}

/**
 * Carries out a plan: copies the tracks and writes the module in a scratch folder inside
 * the project (the same file system, so every move is a rename), then swaps the replaced
 * players' tracks and the module in, putting everything back if a move fails.
 */
export function applyImport(plan) {
  const { root, generatedFile } = plan;
  const assets = path.join(root, 'public');
  const scratch = fs.mkdtempSync(path.join(root, '.content-import-'));
  let keepScratch = false;
  try {
    for (const { from, to } of plan.copies) {
      const target = path.join(scratch, 'new', to);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(from, target);
    }
    const nextModule = path.join(scratch, 'content.generated.ts');
    fs.writeFileSync(nextModule, generatedTs(plan.players, 'import'));

    const moves = mover();
    try {
      for (const { folder } of plan.replaced) {
        const folderPath = path.join(assets, folder);
        const old = fs.existsSync(folderPath)
          ? fs.readdirSync(folderPath, { withFileTypes: true }).filter((entry) => entry.isFile() && isMp3Name(entry.name)).map((entry) => entry.name)
          : [];
        for (const name of old) moves.move(path.join(folderPath, name), path.join(scratch, 'old', folder, name));
      }
      for (const { to } of plan.copies) moves.move(path.join(scratch, 'new', to), path.join(assets, to));
      moves.move(generatedFile, path.join(scratch, 'old', 'content.generated.ts'));
      moves.move(nextModule, generatedFile);
    } catch (error) {
      // What could not go back stays in the scratch folder, which is kept then and named.
      keepScratch = !moves.undo();
      if (keepScratch) error.message += ` (some files could not be put back: they are in ${scratch})`;
      error.putBack = !keepScratch;
      throw error;
    }
  } finally {
    if (!keepScratch) fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** What the import did, for the owner to read. */
export function describeImport(plan, dir) {
  const lines = [];
  for (const { player, index, folder, source } of plan.replaced) {
    const imported = plan.players[index].tracks;
    lines.push(`Player ${index + 1} (${player.id}) <- ${path.join(dir, source.folder)}: ${imported.length} track${imported.length === 1 ? '' : 's'} in the order of their ${source.order}`);
    source.tracks.forEach((track, at) => {
      const count = track.chapters.length;
      const chapters = count ? `, ${count} chapter${count === 1 ? '' : 's'}` : '';
      lines.push(`  ${at + 1}. ${track.title} - ${track.artist}  (${track.name}, title from the ${track.titleFrom}${chapters}) -> ${imported[at].path}`);
    });
    lines.push(`  kept: the card picture ${plan.players[index].cardImage}; removed: the earlier tracks of public/${folder}`);
  }
  const untouched = plan.players.length - plan.replaced.length;
  if (untouched > 0) lines.push(`${untouched} player${untouched === 1 ? '' : 's'} without a folder keep${untouched === 1 ? 's its' : ' their'} tracks.`);
  for (const ignored of plan.ignored) lines.push(`ignored: ${ignored}`);
  return lines;
}
