/** The texts the player screen draws from numbers. */

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A duration's standard text: hours without leading zeros, then minutes, seconds and microseconds ("0:03:05.000000"). */
export function durationText(ms: number): string {
  const sign = ms < 0 ? '-' : '';
  const totalMicros = Math.trunc(Math.abs(ms) * 1000);
  const micros = totalMicros % 1_000_000;
  const totalSeconds = Math.trunc(totalMicros / 1_000_000);
  const seconds = totalSeconds % 60;
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const hours = Math.trunc(totalSeconds / 3600);
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

const SHORT_TIME = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;
/** The longest time drawn: a player's times never grow wider than this. */
const LONGEST_MS = 100 * 3_600_000 - 1000;

/**
 * Minutes:seconds below an hour ("03:05"), hours:minutes:seconds from an hour on
 * ("1:02:03"); a negative time keeps its sign and hours ("-1:02:03"). A value that is no
 * number reads as zero, and none reads longer than 99:59:59.
 */
export function timeText(ms: number): string {
  if (!Number.isFinite(ms)) return '00:00';
  const text = durationText(Math.min(Math.abs(ms), LONGEST_MS));
  const shown = SHORT_TIME.exec(text)?.[1] ?? text;
  return ms <= -1000 ? `-${shown}` : shown;
}

/** The speed in its shortest decimal form with at least one digit after the point, and "x". */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** "1 hours : 5 min : 9 sec", or "0 min : 42 sec" below an hour. */
export function sleepTimerText(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) % 60;
  const rest = seconds % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${rest} sec`;
}
