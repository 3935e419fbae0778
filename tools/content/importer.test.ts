/*
 * Runs the MP3 import against throwaway projects in one temporary folder, mostly by starting the
 * command-line tool in a child process and checking its exit status, its output and the files it
 * leaves. Each project and each input lives in a subfolder of its own, so the cases do not see one
 * another's files. Refusals and a failed move are judged by comparing all file bytes before and
 * after. The last group runs one import while its tests are being collected, and its tests then
 * share that result in order, ending with a second import over the first.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { id3v2, frame, textBody } from '../../src/testing/id3.mjs';
import { ffmpegMp3, mutagenTag, taggersMissing } from '../../src/testing/taggers';
import { generatedTs, originOf, type CodegenPlayer } from './codegen.mjs';
import { applyImport, planImport } from './importer.mjs';

const TOOL = join(import.meta.dirname, '../import-content.mjs');
const work = mkdtempSync(join(tmpdir(), 'content-import-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const PLAYERS = ['/audioplayer_1638675231_4164b6aa37', '/audioplayer_1638713831_8c8a07f752', '/audioplayer_1638714396_b9c0b22cde'];
/**
 * Gives a path relative to public: "/audioplayer_1638675231_4164b6aa37" becomes
 * "downloaded_assets/audioplayer_1638675231_4164b6aa37".
 */
const folderOf = (id: string) => `downloaded_assets/audioplayer_${id.replace('/audioplayer_', '')}`;
const MODULE = 'src/kernel/config/content.generated.ts';

/** A project as the tool meets it: three players, each with a card picture and two demo tracks. */
function project(name: string): string {
  const root = join(work, name);
  // The player number p and track number t become the last digits of the names, which keeps them
  // 13 digits long and distinct: player 1 has the card file_1638710000001.png and the second track
  // file_1638720000011.mp3.
  const players: CodegenPlayer[] = PLAYERS.map((id, p) => ({
    id,
    cardImage: `${folderOf(id)}/file_163871000000${p}.png`,
    tracks: [0, 1].map((t) => ({ path: `${folderOf(id)}/file_16387200000${p}${t}.mp3`, title: `Demo ${p}${t}`, artist: 'DJ Zumlo', longName: `Demo ${p}${t}` })),
  }));
  for (const player of players) {
    for (const file of [player.cardImage, ...player.tracks.map((t) => t.path)]) {
      mkdirSync(join(root, 'public', file, '..'), { recursive: true });
      // The content names its own path, so no two files hold the same bytes and a snapshot would
      // show one put in another's place.
      writeFileSync(join(root, 'public', file), `old ${file}`);
    }
  }
  mkdirSync(join(root, MODULE, '..'), { recursive: true });
  writeFileSync(join(root, MODULE), generatedTs(players, 'demo'));
  return root;
}

/** Every file of the project with its bytes, to see that a refused import changed nothing. */
function snapshot(root: string): Record<string, string> {
  // Keys are paths relative to the root, so a file left behind shows as an extra key and a lost
  // one as a missing key. Empty folders do not appear. Base64 keeps bytes that are not valid text
  // comparable.
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files[relative(root, path)] = readFileSync(path).toString('base64');
    }
  };
  walk(root);
  return files;
}

/**
 * spawnSync does not throw when the tool exits with an error, so a refusal comes back as a status
 * and a message the tests can check.
 */
function runImport(root: string, dir: string) {
  const result = spawnSync('node', [TOOL, '--root', root, dir], { encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

async function importedPlayers(root: string) {
  // A fresh copy of the module each time: the import wrote a new one under the same name.
  const copy = join(root, `read-${Date.now()}-${Math.random()}.ts`);
  // import() caches a module by its path, so reading MODULE directly a second time would give the
  // players from before the later import. The copies stay in the project root until the work
  // folder is removed.
  cpSync(join(root, MODULE), copy);
  const module = (await import(copy)) as typeof import('../../src/kernel/config/content.generated');
  return module.generatedPlayers;
}

const u8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const MPEG_FRAME = (() => {
  // One MPEG-1 layer III frame, 128 kbit/s at 44.1 kHz: 417 bytes.
  const bytes = new Uint8Array(417);
  // 0xfb says MPEG-1 layer III, and 0x90 says bit-rate index 9 (128 kbit/s) at 44.1 kHz without
  // padding. The length is 144 * 128000 / 44100 = 417.96, rounded down to 417, so a second copy
  // placed right behind starts exactly where a reader expects the next header.
  bytes.set([0xff, 0xfb, 0x90, 0x64]);
  return bytes;
})();

describe('refused imports name the file or folder and the reason, and change nothing', () => {
  // Keys of `files` are paths inside the input folder. All patterns in `says` must match the
  // output of the same run, so the case with two bad files also checks that the tool does not stop
  // at the first one, and that a good file beside them does not get imported.
  const cases: { name: string; files: Record<string, Uint8Array | string>; says: RegExp[] }[] = [
    { name: 'an empty file', files: { 'Mixes/empty.mp3': '' }, says: [/empty\.mp3: the file is empty/] },
    {
      name: 'a WAV named .mp3 and a text file named .mp3, both named in one run',
      files: { 'Mixes/good.mp3': new Uint8Array([...MPEG_FRAME, ...MPEG_FRAME]), 'Mixes/song.mp3': 'RIFF\u0024\u0000\u0000\u0000WAVEfmt ', 'Mixes/notes.mp3': 'just some words' },
      says: [/song\.mp3: it is a WAV \(RIFF\) file, not an MP3/, /notes\.mp3: no MPEG audio frames found: not an MP3/],
    },
    { name: 'a tag with no audio after it', files: { 'Mixes/tag-only.mp3': id3v2({ major: 3, frames: [frame('TIT2', textBody(0, 'Lonely tag'))] }) }, says: [/tag-only\.mp3: it holds an ID3 tag but no audio/] },
    { name: 'a lone frame header that no second frame follows', files: { 'Mixes/one.mp3': new Uint8Array([...MPEG_FRAME.subarray(0, 4), ...u8('not audio at all')]) }, says: [/one\.mp3: no MPEG audio frames/] },
    { name: 'a folder without MP3s', files: { '1 Good/a.mp3': new Uint8Array([...MPEG_FRAME, ...MPEG_FRAME]), '2 Pictures/cover.jpg': 'jpeg' }, says: [/2 Pictures\/: no \.mp3 files in this folder/] },
    { name: 'more folders than players', files: Object.fromEntries(['a', 'b', 'c', 'd'].map((f) => [`${f}/x.mp3`, new Uint8Array([...MPEG_FRAME, ...MPEG_FRAME])])), says: [/4 folders, but the app has 3 players \(d would have none\)/] },
    { name: 'tracks outside a player folder', files: { 'loose.mp3': new Uint8Array([...MPEG_FRAME, ...MPEG_FRAME]) }, says: [/loose\.mp3: put each player's tracks in a folder of their own/] },
  ];

  it.each(cases)('$name', ({ name, files, says }) => {
    // Runs of characters other than letters, digits and underscores become one hyphen, so a case
    // name with spaces, commas or dots gives a plain folder name.
    const root = project(`refused-${name.replace(/\W+/g, '-')}`);
    // The input lies beside the project, not inside it, so the snapshots of the project do not
    // include it.
    const dir = join(root, '..', `input-${name.replace(/\W+/g, '-')}`);
    for (const [file, content] of Object.entries(files)) {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), content);
    }
    const before = snapshot(root);
    const { status, stderr } = runImport(root, dir);
    expect(status).toBe(1);
    expect(stderr).toMatch(/refused, nothing was changed/);
    for (const said of says) expect(stderr).toMatch(said);
    expect(snapshot(root)).toEqual(before);
  });
});

it('a move that fails while the import swaps the files in puts back everything that had moved', async () => {
  const root = project('undone');
  const dir = join(work, 'undone-input');
  for (const name of ['a', 'b']) {
    mkdirSync(join(dir, 'Mixes'), { recursive: true });
    writeFileSync(join(dir, 'Mixes', `${name}.mp3`), new Uint8Array([...MPEG_FRAME, ...MPEG_FRAME]));
  }
  // The fixed clock makes the new names predictable: the two tracks become file_1700000000000.mp3
  // and file_1700000000001.mp3 in the first player's folder. Planning and applying are called
  // directly, because the obstacle has to be put in place between the two.
  const plan = await planImport({ root, dir, now: 1_700_000_000_000 });
  expect(plan.copies.map((copy) => copy.to)).toEqual([0, 1].map((n) => `${folderOf(PLAYERS[0])}/file_170000000000${n}.mp3`));
  // Something in the way of the second track: its move fails after the old tracks and the first new one have moved.
  mkdirSync(join(root, 'public', plan.copies[1].to));
  // Taken after the obstacle is made. That is an empty folder, which snapshot does not list, so
  // the comparison covers the old tracks, the cards and the module.
  const before = snapshot(root);
  expect(() => applyImport(plan)).toThrow();
  expect(snapshot(root)).toEqual(before);
});

describe.skipIf(taggersMissing !== null)(`an import of files made by ffmpeg and tagged by mutagen${taggersMissing ? ` (skipped: ${taggersMissing})` : ''}`, () => {
  // 10 times 31 characters plus 13 makes 323, to see that a long title arrives uncut.
  const LONG_TITLE = `${'A very long title that goes on '.repeat(10)}and ends here`;
  const root = project('good');
  const dir = join(work, 'owner');
  // Creates the folder first and returns the full path, so that ffmpeg and writeFileSync can write
  // there directly.
  const file = (path: string) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    return join(dir, path);
  };
  // Folder names sort as numbers: "2 Numbered" comes before "10 Mix".
  ffmpegMp3(file('1 Mixed/b-untagged.mp3'), { seconds: 1, id3v2Version: 0 });
  // Made after b-untagged but expected before it, since the file name decides here. Its track
  // number 7 must not count, because the other files in the folder have none. Text encoding 1 is
  // UTF-16 in ID3.
  ffmpegMp3(file('1 Mixed/a-utf16.mp3'), { seconds: 1, id3v2Version: 0 });
  mutagenTag(file('1 Mixed/a-utf16.mp3'), { version: 3, encoding: 1, title: '夜の海', artist: 'فرقة الليل', track: '7' });
  writeFileSync(file('1 Mixed/cover.jpg'), 'picture');
  // An old tagger's ID3v1 tag only, at the end of the file.
  ffmpegMp3(file('1 Mixed/c-v1.mp3'), { seconds: 1, id3v2Version: 0, metadata: { title: 'Old Tagger', artist: 'Someone' }, id3v1: true });
  ffmpegMp3(file('2 Numbered/01 first by name.mp3'), { seconds: 1, id3v2Version: 0 });
  // The track numbers run against the file names, and only the part before the slash gives the
  // position. This file has no artist, so the expected list shows the default one. Encoding 3 is
  // UTF-8, which belongs to ID3v2.4.
  mutagenTag(file('2 Numbered/01 first by name.mp3'), { version: 4, encoding: 3, title: 'Second 🎧', track: '2/2' });
  ffmpegMp3(file('2 Numbered/02 second by name.mp3'), { seconds: 1, id3v2Version: 0 });
  mutagenTag(file('2 Numbered/02 second by name.mp3'), { version: 4, encoding: 3, title: LONG_TITLE, artist: 'DJ Owner', track: '1/2' });
  ffmpegMp3(file('10 Mix/sunrise.mp3'), {
    seconds: 6,
    metadata: { title: 'Sunrise Mix', artist: 'DJ Owner' },
    chapters: [
      { startMs: 0, endMs: 3000, title: 'Opening' },
      { startMs: 3000, endMs: 6000, title: 'الفجر' },
    ],
  });
  // Runs while the tests are being collected, after all the input files above are written. The
  // first two tests only read what it left.
  const result = runImport(root, dir);

  it('replaces the tracks of the players with a folder, in folder-name order, keeping their card pictures and ids', async () => {
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const players = await importedPlayers(root);
    expect(players.map((p) => p.id)).toEqual(PLAYERS);
    // The long name comes from the file name without its extension, not from the tag: "Sunrise
    // Mix" in sunrise.mp3 has the long name "sunrise".
    const shown = players.map((p) => p.tracks.map((t) => [t.title, t.artist, t.longName]));
    expect(shown).toEqual([
      // Not every file has a track number: the file names' order.
      [
        ['夜の海', 'فرقة الليل', 'a-utf16'],
        ['b-untagged', 'DJ Zumlo', 'b-untagged'],
        ['Old Tagger', 'Someone', 'c-v1'],
      ],
      // Every file has one: their order, against the file names'.
      [
        [LONG_TITLE, 'DJ Owner', '02 second by name'],
        ['Second 🎧', 'DJ Zumlo', '01 first by name'],
      ],
      [['Sunrise Mix', 'DJ Owner', 'sunrise']],
    ]);
    expect(players[2].tracks[0].chapters).toEqual([
      { title: 'Opening', startMs: 0, endMs: 3000 },
      { title: 'الفجر', startMs: 3000, endMs: 6000 },
    ]);
    // A track without chapters leaves the field out; it does not get an empty list.
    expect(players[0].tracks[0].chapters).toBeUndefined();
    expect(players.map((p) => p.cardImage)).toEqual(PLAYERS.map((id, p) => `${folderOf(id)}/file_163871000000${p}.png`));
    // A stray picture beside MP3s is only reported on stdout, whereas a folder with no MP3 at all
    // gets the import refused.
    expect(result.stdout).toMatch(/ignored: 1 Mixed\/cover\.jpg \(not an \.mp3 file\)/);
  });

  it('ships the files as they were, under new asset names, and leaves only them and the card in each folder', async () => {
    const players = await importedPlayers(root);
    // Listed in the expected playing order, so that sources[p][t] is the file behind track t of
    // player p. The second folder is therefore reversed against its file names.
    const sources = [['1 Mixed/a-utf16.mp3', '1 Mixed/b-untagged.mp3', '1 Mixed/c-v1.mp3'], ['2 Numbered/02 second by name.mp3', '2 Numbered/01 first by name.mp3'], ['10 Mix/sunrise.mp3']];
    players.forEach((player, p) => {
      const folder = join(root, 'public', folderOf(player.id));
      // An exact match of the listing also proves that the player's old demo tracks are gone.
      expect(readdirSync(folder).sort()).toEqual([player.cardImage, ...player.tracks.map((t) => t.path)].map((f) => f.split('/').pop()).sort());
      player.tracks.forEach((track, t) => {
        expect(track.path).toMatch(new RegExp(`^${folderOf(player.id)}/file_\\d{13}\\.mp3$`));
        expect(readFileSync(join(root, 'public', track.path)).equals(readFileSync(join(dir, sources[p][t])))).toBe(true);
      });
    });
    // project() wrote the module as 'demo'; this mark is what tells an owner's import from
    // generated content.
    expect(originOf(readFileSync(join(root, MODULE), 'utf8'))).toBe('import');
    expect(readdirSync(root).filter((name) => name.startsWith('.content-import'))).toEqual([]);
  });

  it('is imported again over itself, and the demo synthesiser refuses to overwrite it unasked', () => {
    const again = runImport(root, dir);
    expect(again.status).toBe(0);
    // The synthesiser in a copy of the tools, pointed at this project's module.
    const tools = join(root, 'tools');
    cpSync(join(import.meta.dirname, '..'), tools, { recursive: true });
    // Copied to the same relative place, so that an import of ../../src/testing from tools/content
    // resolves in the copy as well.
    cpSync(join(import.meta.dirname, '../../src/testing'), join(root, 'src/testing'), { recursive: true });
    const before = snapshot(join(root, 'public'));
    const made = spawnSync('node', [join(tools, 'make-content.mjs')], { encoding: 'utf8' });
    expect(made.status).toBe(1);
    // The s flag lets the dot match line breaks, so the reason and the command may stand on
    // different lines of the message.
    expect(made.stderr).toMatch(/an owner's import .* npm run content -- --replace-import/s);
    expect(snapshot(join(root, 'public'))).toEqual(before);
  });
});
