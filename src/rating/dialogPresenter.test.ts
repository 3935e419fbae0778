/*
 * Checks the rating dialog's store without drawing anything: each test opens a request, presses or
 * dismisses it through the published state, and awaits the promise `show` returned.
 */
import { describe, expect, it } from 'vitest';
import { RatingDialogStore } from './dialogPresenter';

describe('the rating dialog', () => {
  it('stays open until the pressed button has done its bookkeeping, then closes with its result', async () => {
    const store = new RatingDialogStore();
    const order: string[] = [];
    const shown = store.show({ title: 'Rate app', message: 'm', beforeClose: async (result) => void order.push(`recorded ${result}`) });
    const open = store.state.state.open!;
    const pressed = open.press('no').then(() => order.push(`open after press: ${store.state.state.open !== null}`));
    // `press` is still waiting for `beforeClose` at this point, so the request must not have been
    // cleared yet.
    expect(store.state.state.open).not.toBeNull();
    await pressed;
    expect(await shown).toBe('no');
    expect(order).toEqual(['recorded no', 'open after press: false']);
  });

  it('closes even when the bookkeeping fails, and a dismissal has no result', async () => {
    const store = new RatingDialogStore();
    const failing = store.show({ title: 't', message: 'm', beforeClose: async () => Promise.reject(new Error('storage full')) });
    // The storage error still rejects `press` after the dialog has closed, so it is swallowed here
    // and the result checked separately.
    await store.state.state.open!.press('later').catch(() => undefined);
    expect(await failing).toBe('later');
    const dismissed = store.show({ title: 't', message: 'm', beforeClose: async () => undefined });
    store.state.state.open!.dismiss();
    expect(await dismissed).toBeNull();
  });
});
