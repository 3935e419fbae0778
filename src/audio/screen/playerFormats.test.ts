/*
 * Pins the exact texts of the player's number formatters with tables of input and expected output,
 * chosen around the points where the form changes: the hour, the sign and the upper limit.
 */
import { describe, expect, it } from 'vitest';
import { durationText, sleepTimerText, speedLabel, timeText } from './playerFormats';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1000;

// Fractions are cut, not rounded, so 3:05.999 stays 03:05. The sign appears only from a full
// second below zero: -400 ms reads 00:00, -1500 ms reads -00:01.
describe('timeText', () => {
  it.each([
    [0, '00:00'],
    [3 * MINUTE + 5 * SECOND, '03:05'],
    [3 * MINUTE + 5 * SECOND + 999, '03:05'],
    [59 * MINUTE + 59 * SECOND, '59:59'],
    [HOUR, '1:00:00'],
    [HOUR + 2 * MINUTE + 3 * SECOND, '1:02:03'],
    [12 * HOUR + 34 * MINUTE, '12:34:00'],
    // A remaining time past the end keeps its sign, and its hours.
    [-1500, '-00:01'],
    [-400, '00:00'],
    [-(HOUR + 2 * MINUTE + 3 * SECOND), '-1:02:03'],
    [-(27 * HOUR + 46 * MINUTE + 39 * SECOND), '-27:46:39'],
    // Whatever a damaged store held, the text stays a time of the usual form.
    [1e12, '99:59:59'],
    [-1e12, '-99:59:59'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });
});

// Microseconds fill six digits: 4.5 ms is 4500 of them, hence .004500.
describe('durationText', () => {
  it.each([
    [0, '0:00:00.000000'],
    [HOUR + 2 * MINUTE + 3 * SECOND + 4.5, '1:02:03.004500'],
    [-1500, '-0:00:01.500000'],
  ])('%d ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('speedLabel', () => {
  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [0.5, '0.5x'],
    [1.75, '1.75x'],
    [2, '2.0x'],
  ])('%d reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});

// Unlike the time texts above, this one takes whole seconds, so the millisecond constants do not
// apply.
describe('sleepTimerText', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [42, '0 min : 42 sec'],
    [59 * 60 + 59, '59 min : 59 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3600 + 5 * 60 + 9, '1 hours : 5 min : 9 sec'],
  ])('%d s reads %s', (seconds, text) => {
    expect(sleepTimerText(seconds)).toBe(text);
  });
});
