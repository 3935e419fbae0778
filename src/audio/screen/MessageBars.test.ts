/*
 * Exercises the MessageBars queue through its public store: order of showing, replacement, and
 * closes that arrive late.
 */
import { describe, expect, it } from 'vitest';
import { MessageBars } from './MessageBars';

const texts = (bars: MessageBars) => ({
  current: bars.store.state.current?.text ?? null,
  waiting: bars.store.state.waiting.map((bar) => bar.text),
});

describe('MessageBars', () => {
  it('shows bars one after the other', () => {
    const bars = new MessageBars();
    bars.show('Ringtone set');
    bars.show('Alarm set');
    expect(texts(bars)).toEqual({ current: 'Ringtone set', waiting: ['Alarm set'] });
    // Dismissing needs the id of the bar showing; the first waiting bar then moves up and leaves
    // the waiting list.
    bars.dismiss(bars.store.state.current!.id);
    expect(texts(bars)).toEqual({ current: 'Alarm set', waiting: [] });
  });

  it('replaces the bar showing, so every new error is seen at once', () => {
    const bars = new MessageBars();
    bars.show('Ringtone set');
    const first = bars.store.state.current!;
    bars.replace('Track Error', 'error');
    expect(bars.store.state.current).toMatchObject({ text: 'Track Error', tone: 'error' });
    // A fresh id matters as much as the text, because the id is what tells a late close apart.
    expect(bars.store.state.current!.id).not.toBe(first.id);
  });

  it('ignores the late close of a bar that was replaced', () => {
    const bars = new MessageBars();
    bars.show('one');
    const replaced = bars.store.state.current!.id;
    bars.replace('two');
    // The bars have ids 1 and 2, so dismiss(1) no longer matches the current bar and returns
    // without publishing.
    bars.dismiss(replaced);
    expect(texts(bars).current).toBe('two');
  });
});
