// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { createElement, Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateContainer } from './StateContainer';
import { useContainerState } from './useContainerState';

afterEach(cleanup);

interface Player {
  readonly position: number;
  readonly title: string;
  readonly queue: readonly string[];
}

describe('useContainerState', () => {
  it('re-renders a view only when the fields it selects change', async () => {
    const container = new StateContainer<Player>({ position: 0, title: 'a', queue: ['a'] });
    const renders = { title: 0, position: 0 };
    function Title() {
      // The selector builds a new object on every call, so only the hook's shallow comparison
      // keeps `Title` still. That works because `publish` carries over the same `queue` array when
      // just `position` changes.
      const { title, queue } = useContainerState(container, (s) => ({ title: s.title, queue: s.queue }));
      return createElement('span', null, `${title}/${queue.length}`);
    }
    function Position() {
      const position = useContainerState(container, (s) => s.position);
      return createElement('span', null, String(position));
    }
    // Mounting is left out, so both counters start from zero and count updates alone.
    const count = (id: string, phase: string) => phase !== 'mount' && (renders[id as keyof typeof renders] += 1);
    const { container: element, unmount } = render(
      createElement('div', null, createElement(Profiler, { id: 'title', onRender: count }, createElement(Title)), createElement(Profiler, { id: 'position', onRender: count }, createElement(Position))),
    );
    // Each publish gets its own awaited `act`, so React commits five separate updates; publishing
    // all five inside one `act` could batch them into fewer.
    for (let i = 1; i <= 5; i++) await act(async () => container.publish({ position: i }));
    expect(renders).toEqual({ title: 0, position: 5 });
    await act(async () => container.publish({ title: 'b' }));
    expect(renders).toEqual({ title: 1, position: 5 });
    // The two spans run together: `b/1` from the title and queue length, then `5` from the
    // position.
    expect(element.textContent).toBe('b/15');
    unmount();
  });
});
