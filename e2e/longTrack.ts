import type { Page } from '@playwright/test';

/**
 * Silent constant-bitrate MP3 frames of 36 ms (1152 samples): MPEG-2 at 8 kbit/s, 16 kHz
 * (36 bytes), or MPEG-1 at 32 kbit/s, 32 kHz (144 bytes, the size of a real hour-long
 * mix); all-zero side info decodes to silence.
 */
const FRAMES = {
  8: { bytes: 36, header: [0xff, 0xf3, 0x18, 0xc0] },
  32: { bytes: 144, header: [0xff, 0xfb, 0x18, 0xc0] },
} as const;
const FRAME_MS = 36;

/** A silent MP3 of exactly `seconds` (a multiple of 36 ms) at `kbps`. */
export function silentMp3(seconds: number, kbps: keyof typeof FRAMES = 8): Buffer {
  const frame = FRAMES[kbps];
  const frames = Math.round((seconds * 1000) / FRAME_MS);
  const bytes = Buffer.alloc(frames * frame.bytes);
  for (let offset = 0; offset < bytes.length; offset += frame.bytes) bytes.set(frame.header, offset);
  return bytes;
}

/** Answers every request for `url` with `body`, honouring byte ranges as a media server does, so the element can seek. */
export async function serveWithRanges(page: Page, url: string, body: Buffer): Promise<void> {
  await page.route(url, (route) => {
    const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers().range ?? '');
    const headers = { 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes' };
    if (!range) return route.fulfill({ status: 200, headers, body });
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    return route.fulfill({
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${body.length}` },
      body: body.subarray(start, end + 1),
    });
  });
}
