/*
 * Exercises the virtualised list in jsdom: which rows exist, when page ends are reported, and how
 * refreshes from code and from a pull share one run. The tests render through the small `List`
 * wrapper, whose items are plain numbers. Where scrolling matters, the order is render, then
 * `scrollElement` to fake the sizes, then a rerender. Refreshes are held open with `deferred`, so
 * a test can look at the list while one is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { RefreshableList, type RefreshableListHandle } from './refreshable_list';

// jsdom has no layout: give the content's scroll element a viewport and every row a height of 72.
async function scrollElement(container: HTMLElement): Promise<HTMLElement> {
  // Replaced on the prototype, so rows created later report 72 as well; `restoreAllMocks` undoes
  // it after each test. `measureRow` does not read this property: it takes the observer entry or
  // the bounding box, and falls back to its estimate, also 72, when those give 0.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('role') === 'listitem' ? 72 : 0;
  });
  const content = container.querySelector('ion-content') as HTMLIonContentElement;
  const element = await content.getScrollElement();
  // An own property on this one element, which hides the prototype's getter. `restoreAllMocks`
  // does not remove it, but every test renders an element of its own.
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 800 });
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: 400 });
  return element;
}

function rowIndexes(): number[] {
  // The query variant gives an empty array instead of throwing while no row exists, so the helper
  // can be polled from `waitFor`.
  return screen.queryAllByRole('listitem').map((row) => Number(row.getAttribute('data-index')));
}

/**
 * The executor runs synchronously, so both functions are assigned before the return; the `!` only
 * tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

/**
 * The key is the number itself, so a copied array keeps the same keys and the existing rows are
 * not created again.
 */
function List(props: {
  items: number[];
  onRefresh?: () => Promise<unknown>;
  onPageEnd?: (index: number) => void;
  handle?: React.Ref<RefreshableListHandle>;
}) {
  return (
    <RefreshableList
      ref={props.handle}
      label="Numbers"
      items={props.items}
      itemKey={(n) => n}
      renderItem={(n) => <span>row {n}</span>}
      onRefresh={props.onRefresh ?? (async () => {})}
      onPageEnd={props.onPageEnd}
      empty={<p>Nothing here</p>}
    />
  );
}

describe('RefreshableList', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps only the rows around the view in the document and reports every 10th row as it is created', async () => {
    const pageEnds: number[] = [];
    const items = numbers(10_000);
    const { container, rerender } = render(<List items={items} onPageEnd={(i) => pageEnds.push(i)} />);
    const scroller = await scrollElement(container);
    rerender(<List items={[...items]} onPageEnd={(i) => pageEnds.push(i)} />);
    await waitFor(() => expect(rowIndexes()).toContain(9));
    expect(rowIndexes().length).toBeLessThanOrEqual(60);
    expect(screen.getByRole('list', { name: 'Numbers' })).toBeTruthy();
    // Rows 0 to 11 touch the 800 pixel view (row 11 starts at 792), and an overscan of 6 adds rows
    // up to 17. Row 9 is thus the only page end created; row 19 is still out of reach.
    expect(pageEnds).toEqual([9]);

    // The same rows with new data create nothing again.
    rerender(<List items={[...items]} onPageEnd={(i) => pageEnds.push(i)} />);
    expect(pageEnds).toEqual([9]);

    await act(async () => {
      // Puts row 5000 at the top of the view. The overscan reaches back to 4994, so row 4999
      // reports a page end besides 5009, which is why the check below asks for containment and not
      // for an exact list. jsdom sends no scroll event on assignment, hence the explicit one.
      scroller.scrollTop = 72 * 5000;
      fireEvent.scroll(scroller);
    });
    await waitFor(() => expect(rowIndexes()).toContain(5009));
    expect(rowIndexes()).not.toContain(9);
    expect(rowIndexes().length).toBeLessThanOrEqual(60);
    expect(pageEnds).toContain(5009);
    expect(pageEnds.every((i) => (i + 1) % 10 === 0)).toBe(true);

    // Back at the top, row 9 is made again and arms its trigger again.
    await act(async () => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    await waitFor(() => expect(pageEnds.filter((i) => i === 9)).toHaveLength(2));
  });

  it('a list whose length is not a multiple of ten arms the next page at its last row, once', async () => {
    const pageEnds: number[] = [];
    const { container, rerender } = render(<List items={numbers(9)} onPageEnd={(i) => pageEnds.push(i)} />);
    await scrollElement(container);
    rerender(<List items={numbers(9)} onPageEnd={(i) => pageEnds.push(i)} />);
    // Index 8 is no tenth row (9 % 10 is not 0) and counts only because it equals the length minus
    // one.
    await waitFor(() => expect(pageEnds).toEqual([8]));
  });

  it('shows its empty element only while there are no rows', async () => {
    const { rerender } = render(<List items={[]} />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    rerender(<List items={[1]} />);
    expect(screen.queryByText('Nothing here')).toBeNull();
  });

  it('a refresh started in code shows the indicator until it settles and joins one already running', async () => {
    const handle = createRef<RefreshableListHandle>();
    const runs: ReturnType<typeof deferred>[] = [];
    const onRefresh = vi.fn(() => {
      const run = deferred();
      runs.push(run);
      return run.promise;
    });
    render(<List items={[1, 2]} onRefresh={onRefresh} handle={handle} />);

    let first!: Promise<void>;
    let second!: Promise<void>;
    // The second call finds `running.current` set and gets the first call's promise. `onRefresh`
    // itself starts in a microtask, so the async `act` has to flush it before `runs[0]` exists.
    await act(async () => {
      first = handle.current!.refresh();
      second = handle.current!.refresh();
    });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    await act(async () => runs[0].resolve());
    await Promise.all([first, second]);
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();

    // A failed refresh ends the indicator too, and the next one runs anew.
    let failed!: Promise<void>;
    await act(async () => {
      // Starts a new run because the first one cleared `running.current` when it settled.
      failed = handle.current!.refresh();
    });
    await act(async () => runs[1].reject(new Error('offline')));
    // The rejection is logged inside the list, so a caller of `refresh` needs no catch.
    await expect(failed).resolves.toBeUndefined();
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a pull runs the refresh and closes the refresher when it has settled', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    const { container } = render(<List items={[1]} onRefresh={onRefresh} />);
    const complete = vi.fn();
    const refresher = container.querySelector('ion-refresher')!;
    await act(async () => {
      // Stands in for the pull gesture by sending Ionic's event directly. `complete` is what
      // closes the refresher, so it must not be called before the run has settled.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(complete).not.toHaveBeenCalled();
    await act(async () => run.resolve());
    await waitFor(() => expect(complete).toHaveBeenCalledOnce());
  });
});
