import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useFittedPlacement } from './fitted_label';

/** Text measures ten pixels a letter; the field's own text box is `room` pixels wide. */
let room = 0;
const observers: (() => void)[] = [];

beforeEach(() => {
  room = 0;
  observers.length = 0;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    font: '',
    measureText: (text: string) => ({ width: text.length * 10 }),
  } as unknown as CanvasRenderingContext2D);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      observe() {
        observers.push(this.callback);
      }
      disconnect() {
        observers.splice(observers.indexOf(this.callback), 1);
      }
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A field as Ionic builds it: its label as a property, its native input inside. */
function Field({ label }: { label: string }) {
  const fitted = useFittedPlacement();
  return (
    <div
      data-testid="field"
      ref={(element) => {
        if (element) Object.assign(element, { label });
        fitted.ref(element);
      }}
    >
      <input
        ref={(input) => {
          if (input) input.getBoundingClientRect = () => new DOMRect(0, 0, room, 20);
        }}
      />
      <output>{fitted.placement}</output>
    </div>
  );
}

const placement = () => screen.getByRole('status').textContent;

describe('a fitted label', () => {
  it('floats while it fits over the field, and is stacked while it does not', () => {
    room = 170;
    const { rerender } = render(<Field label="Bank Account Name" />);
    expect(placement()).toBe('floating');

    // A longer label in the same field (the chosen bank renames it) no longer fits.
    rerender(<Field label="KBZ Pay Account Name" />);
    expect(placement()).toBe('stacked');

    // The field grows (a turned or unzoomed screen) and the label floats again; it shrinks, and stacks.
    room = 200;
    act(() => observers.forEach((observer) => observer()));
    expect(placement()).toBe('floating');
    room = 199;
    act(() => observers.forEach((observer) => observer()));
    expect(placement()).toBe('stacked');
  });

  it('keeps its placement while the field is not laid out (a hidden page)', () => {
    room = 40;
    render(<Field label="Choose Bank" />);
    expect(placement()).toBe('stacked');
    room = 0;
    act(() => observers.forEach((observer) => observer()));
    expect(placement()).toBe('stacked');
  });
});
