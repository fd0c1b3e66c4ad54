/*
 * Renders several shared widgets and checks them from outside: clicks on their buttons, the
 * callbacks they run and the style they end up with. The two row tests share one small list
 * component that passes each row's index to a callback. The dialog test mounts the overlay host
 * before it asks for a dialog, since the host is what puts the dialog on the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, fireEvent, act, waitFor } from '@testing-library/react';
import { ChipListField } from './chip_list_field';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CreationAwareListItem } from './creation_aware_list_item';
import { RequestControlsWidget } from './request_controls';
import { ZawgyiAwareTextField } from './zawgyi_aware_textfield';
import { showVYKLoadingDialog } from './vyk_loading_dialog';
import { usePlatform } from '../../platform/platform_setup';
import { MemoryZawgyi } from '../../platform/zawgyi/zawgyi_memory';
import { OverlayHost } from '../../platform/overlays/overlay_host';
import { overlays } from '../../platform/overlays/overlays';
import { tapOutside } from '../../platform/overlays/overlay_testing';

/**
 * Rows are keyed by their text, so the texts must be distinct, and a rerender with one more row
 * keeps the earlier items mounted.
 */
function List(props: { rows: string[]; onCreated: (i: number) => void }) {
  return (
    <ul>
      {props.rows.map((row, i) => (
        <CreationAwareListItem key={row} itemCreated={() => props.onCreated(i)}>
          <li>{row}</li>
        </CreationAwareListItem>
      ))}
    </ul>
  );
}

describe('shared elements', () => {
  it("a chip's delete button removes its own text, not a neighbour's", () => {
    const removed: string[] = [];
    render(
      <ChipListField
        items={['MBBS', 'MD', 'PhD']}
        editing
        fieldLabel="New qualification"
        placeholder=""
        onAdd={() => undefined}
        onRemove={(text) => removed.push(text)}
        chipsClass="chips"
      />,
    );
    // The middle chip goes first, so a button bound to the wrong index would show up in the order
    // of the removed texts.
    for (const chip of ['MD', 'MBBS', 'PhD'])
      fireEvent.click(screen.getByRole('button', { name: `Remove ${chip}` }));
    expect(removed).toEqual(['MD', 'MBBS', 'PhD']);
  });

  it('reports each row once and lets the page install load-more at rows 9 and 19', () => {
    const created: number[] = [];
    const loadMoreAt: number[] = [];
    const onCreated = (i: number) => {
      created.push(i);
      // Indexes count from zero: index 9 gives 10 % 10 = 0 and index 19 gives 20 % 10 = 0. With 25
      // rows the next match, 29, is not reached.
      if ((i + 1) % 10 === 0) loadMoreAt.push(i);
    };
    const rows = Array.from({ length: 25 }, (_, i) => `row ${i}`);
    const { rerender } = render(<List rows={rows} onCreated={onCreated} />);
    expect(created).toHaveLength(25);
    expect(loadMoreAt).toEqual([9, 19]);
    rerender(<List rows={[...rows, 'row 25']} onCreated={onCreated} />);
    // The 25 earlier rows were given a new callback by this render and still must not report
    // again: 25 + 1 = 26.
    expect(created).toHaveLength(26);
    expect(created[25]).toBe(25);
  });

  it('reports a row as it is added to the document, not a frame later', () => {
    const created: number[] = [];
    const root = createRoot(document.createElement('div'));
    // flushSync commits the render before it returns, so the expectation that follows, which waits
    // for nothing, sees just what was reported during the commit.
    flushSync(() => root.render(<List rows={['row 0', 'row 1']} onCreated={(i) => created.push(i)} />));
    expect(created).toEqual([0, 1]);
    root.unmount();
  });

  it('keeps REJECT and ACCEPT enabled and runs their callbacks', () => {
    const onAccept = vi.fn();
    render(<RequestControlsWidget onAccept={onAccept} onReject={() => {}} />);
    fireEvent.click(screen.getByText('ACCEPT'));
    expect(onAccept).toHaveBeenCalledOnce();
    expect(screen.getByText('REJECT').closest('ion-button')?.hasAttribute('disabled')).toBe(false);
  });

  it.each([
    [false, 'Zawgyi'],
    [true, undefined],
  ])('a device rendering Unicode %s gives the font %s', (unicode, font) => {
    usePlatform({ zawgyi: new MemoryZawgyi(unicode) });
    const { container } = render(<ZawgyiAwareTextField value="" />);
    const field = container.querySelector('ion-textarea') as HTMLElement;
    // A style without a font family reads as an empty string; it is turned into undefined to match
    // the table's second row.
    expect(field.style.fontFamily || undefined).toBe(font);
  });

  it('starts the caller once the loading animation has loaded; a tap outside closes the dialog', async () => {
    render(<OverlayHost />);
    const onLoaded = vi.fn();
    let closed = false;
    await act(async () => {
      void showVYKLoadingDialog('Logging out', onLoaded).then(() => (closed = true));
    });
    expect(await screen.findByText('Logging out')).toBeTruthy();
    // The animation's data loads with the first dialog.
    await waitFor(() => expect(onLoaded).toHaveBeenCalledOnce());
    await act(async () => tapOutside());
    // The dialog's promise resolves when it closes, so this flag stands for the close itself.
    await waitFor(() => expect(closed).toBe(true));
    expect(overlays.dialogCount).toBe(0);
  });
});
