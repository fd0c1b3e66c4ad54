/*
 * Checks through a counter, whose setter leaks out to the test as `bump`, that an update waits for
 * a later task and that Preact's shared draw hook is put back afterwards.
 */
import { useState } from 'react';
import { options } from 'preact';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTask } from './next_task';
import { renderAtOnce, renderInTasks } from './start_rendering';

let bump: () => void = () => {};
function Counter() {
  const [count, setCount] = useState(0);
  bump = () => setCount((n) => n + 1);
  return <p>count {count}</p>;
}

const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('drawing updates while the app starts', () => {
  // The hook is global to Preact, so it is restored even when an expectation fails midway.
  afterEach(() => renderAtOnce());

  it('draws an update in a later task while starting, and as before once the start is over', async () => {
    // (The testing library's act() sets the drawing of updates itself: these steps go without it.)
    const before = options.debounceRendering;
    render(<Counter />);
    renderInTasks();
    bump();
    // Preact's default draw is itself a microtask, so without `renderInTasks` the text would
    // already read "count 1" here.
    await microtasks();
    expect(screen.getByText('count 0')).toBeTruthy();
    await nextTask();
    await nextTask();
    expect(screen.getByText('count 1')).toBeTruthy();

    renderAtOnce();
    expect(options.debounceRendering).toBe(before);
  });
});
