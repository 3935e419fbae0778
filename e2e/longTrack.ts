import type { Page } from '@playwright/test';

/** One MPEG-2 Layer III frame, 8 kbit/s, 16 kHz mono: 36 bytes, 36 ms; all-zero side info decodes to silence. */
const FRAME_BYTES = 36;
const FRAME_MS = 36;
const FRAME_HEADER = [0xff, 0xf3, 0x18, 0xc0];

/** A constant-bitrate silent MP3 of exactly `seconds` (a multiple of 36 ms), small enough to serve from memory. */
export function silentMp3(seconds: number): Buffer {
  const frames = Math.round((seconds * 1000) / FRAME_MS);
  const bytes = Buffer.alloc(frames * FRAME_BYTES);
  for (let offset = 0; offset < bytes.length; offset += FRAME_BYTES) bytes.set(FRAME_HEADER, offset);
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
