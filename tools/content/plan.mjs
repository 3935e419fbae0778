// The content plan: players, folders, time-stamped file names, titles and tag variants.

import { ARTIST, ASSETS_DIR, between, fail, pick, rngFor } from './common.mjs';

/**
 * The order matters, because titles are dealt out in sequence across the players. The counts add
 * up to 4 * 11 + 6 = 50, which must equal the number of titles.
 */
const PLAYERS = [
  { id: '/audioplayer_1638675231_4164b6aa37', title: 'DJ Zumlo Offline 1', tracks: 11 },
  { id: '/audioplayer_1638713831_8c8a07f752', title: 'DJ Zumlo Offline 2', tracks: 11 },
  { id: '/audioplayer_1638714396_b9c0b22cde', title: 'DJ Zumlo Offline 3', tracks: 11 },
  { id: '/audioplayer_1638715328_fa193645ad', title: 'DJ Zumlo Offline 4', tracks: 11 },
  { id: '/audioplayer_1640155997_ae966a3c9d', title: 'DJ Zumlo Offline 5', tracks: 6 },
];

const TITLES = [
  'Night Drive', 'Neon Rain', 'Velvet Skyline', 'Afterglow Avenue', 'Paper Lanterns',
  'Golden Circuit', 'Ocean Static', 'Starlight Run', 'Crystal Echo', 'Electric Dawn',
  'Moonlit Groove', 'Coastal Haze', 'Amber Waves', 'Silver Tides', 'Lunar Market',
  'Palm Shadows', 'Glass Horizon', 'Warm Signal', 'Satellite Heart', 'Copper Sky',
  'Drift Mode', 'Cloud Arcade', 'Slow Orbit', 'Indigo Hours', 'Rooftop Sunrise',
  'Violet Motion', 'Harbor Lights', 'Quiet Engine', 'Magnet Garden', 'Northern Relay',
  'Pixel Breeze', 'Soft Voltage', 'Highway Bloom', 'Echo Valley', 'Cobalt Dreams',
  'Tidal Memory', 'Firefly Loop', 'Marble Stairs', 'Saffron Nights', 'Radio Meadow',
  'Zero Gravity Club', 'Lucky Frequency', 'Blue Hour Ride', 'Sunlit Cables', 'Hidden Island',
  'Late Train Home', 'Mirror Lake', 'Kite Festival', 'Open Window', 'Last Light',
];
/**
 * "Original Mix" holds three of the seven places, so an even pick lands on it more often than on
 * the others.
 */
const MIXES = ['Original Mix', 'Original Mix', 'Original Mix', 'Extended Mix', 'Radio Edit', 'Club Mix', 'Deep Mix'];

// Tag variety on purpose, so the app's tag reading meets every case it must handle.
const NO_PICTURE = new Set([5, 12, 20, 29, 36, 43, 49]);
const ID3_V24 = new Set([8, 27, 49]); // 8: PNG cover, 27: JPEG cover, 49: no cover
/**
 * The missing picture wins over the format: 8 % 3 is 2 and gives a PNG, 27 % 3 is 0 and gives a
 * JPEG, while 5 % 3 is also 2 but track 5 gets none.
 */
const coverKind = (g) => (NO_PICTURE.has(g) ? null : g % 3 === 2 ? 'png' : 'jpeg');

export function planContent() {
  if (new Set(TITLES).size !== TITLES.length) fail('song titles are not unique');
  const total = PLAYERS.reduce((n, p) => n + p.tracks, 0);
  if (TITLES.length !== total) fail(`need ${total} titles, have ${TITLES.length}`);
  for (const t of TITLES) if (!/^[A-Za-z0-9 ]+$/.test(t)) fail(`title "${t}" has characters ImageMagick would interpret`);

  const stamps = new Set();
  // One set serves all players, so a stamp cannot be used twice even in different folders.
  // Thirteen digits is the length of a present-day time in milliseconds.
  const claim = (stamp) => {
    if (String(stamp).length !== 13 || stamps.has(stamp)) fail(`bad or repeated time stamp ${stamp}`);
    stamps.add(stamp);
    return stamp;
  };
  let g = 0;
  return PLAYERS.map((player) => {
    const digits = player.id.replace(/^\/audioplayer_/, '');
    // The id carries the creation time in seconds: "1638675231_4164b6aa37" gives 1638675231000.
    const createdMs = Number(digits.split('_')[0]) * 1000;
    const folder = `${ASSETS_DIR}/audioplayer_${digits}`;
    const rng = rngFor(`stamps:${player.id}`);
    // The card picture is uploaded a few minutes after the player is created, the tracks after it.
    const cardImage = `${folder}/file_${claim(createdMs + between(rng, 120_000, 320_000))}.png`;
    // Lies beyond the card's upper offset of 320,000, so the tracks come after the card. The first
    // player's first track gets 1638675704474.
    let stamp = createdMs + 473_474;
    const tracks = [];
    // k counts within the player and g across all of them, so the second player starts at title
    // 11.
    for (let k = 0; k < player.tracks; k++, g++) {
      if (k > 0) stamp += between(rng, 6_000, 45_000);
      const title = TITLES[g];
      // The mix has a generator of its own for each track, so choosing it does not disturb the
      // sequence of stamps.
      const mix = pick(rngFor(`mix:${g}`), MIXES);
      tracks.push({
        index: g,
        path: `${folder}/file_${claim(stamp)}.mp3`,
        title,
        artist: ARTIST,
        longName: `${ARTIST} - ${title} (${mix})`,
        version: ID3_V24.has(g) ? 4 : 3,
        cover: coverKind(g),
      });
    }
    // The spread comes first so that the list of tracks replaces the player's track count of the
    // same name.
    return { ...player, folder, cardImage, tracks };
  });
}
