// Field labels that float where they fit and stand above the field where they do not. Ionic's floating
// label is one line, cut with an ellipsis once the field is narrower than its text (a long label, a
// narrow or zoomed screen); here the label is stacked instead, wrapped over as many lines as it needs
// above the field's text, and floats again as soon as the field is wide enough.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { IonInput, IonTextarea } from '@ionic/react';
import './fitted_label.css';

export type FittedPlacement = 'floating' | 'stacked';

/** The class that gives a stacked label its wrapped look (fitted_label.css). */
export const FITTED_LABEL_CLASS = 'fitted-label';

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of `text` in `font`, or undefined where the browser cannot measure text. */
function textWidth(text: string, font: string): number | undefined {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return undefined;
  measuring.font = font;
  return measuring.measureText(text).width;
}

/**
 * Whether the label of Ionic's `field` fits on one line over the field's own text (where a floating label
 * rests while the field is empty), in the field's font; undefined while the field is not laid out.
 */
export function labelFits(field: HTMLElement): boolean | undefined {
  const text = (field as HTMLElement & { label?: string }).label;
  const place = field.querySelector('input, textarea, [part~="container"]');
  if (!text || !place) return undefined;
  const room = place.getBoundingClientRect().width;
  if (room <= 0) return undefined;
  const width = textWidth(text, getComputedStyle(field).font);
  return width === undefined ? undefined : width <= room;
}

/**
 * The label placement of one field, "floating" while its label fits and "stacked" while it does not,
 * looked at again whenever the field's size, its label or the page's fonts change.
 */
export function useFittedPlacement(): {
  /** Takes the field's element (Ionic's components hand it over as an object of their own type). */
  ref: (element: object | null) => void;
  placement: FittedPlacement;
} {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [placement, setPlacement] = useState<FittedPlacement>('floating');
  const fit = useRef(() => {});
  fit.current = () => {
    const fits = element ? labelFits(element) : undefined;
    if (fits !== undefined) setPlacement(fits ? 'floating' : 'stacked');
  };
  useEffect(() => {
    if (!element) return;
    let live = true;
    const refit = () => {
      if (live) fit.current();
    };
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(refit);
    observer?.observe(element);
    void (element as HTMLElement & { componentOnReady?: () => Promise<unknown> })
      .componentOnReady?.()
      .then(refit);
    void document.fonts?.ready.then(refit);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [element]);
  // A new label text (the chosen bank renames a field) is measured as it is shown.
  useLayoutEffect(() => fit.current());
  const ref = useCallback((field: object | null) => setElement(field as HTMLElement | null), []);
  return { ref, placement };
}

type InputProps = Omit<ComponentProps<typeof IonInput>, 'labelPlacement' | 'ref'>;
type TextareaProps = Omit<ComponentProps<typeof IonTextarea>, 'labelPlacement' | 'ref'>;

/** The class list of a fitted field: its own classes and the fitted label's. */
function fittedClass(className: unknown): string {
  return typeof className === 'string' && className
    ? `${className} ${FITTED_LABEL_CLASS}`
    : FITTED_LABEL_CLASS;
}

/** The properties that make an Ionic field's label fitted: its element, label placement and classes. */
export function useFittedLabel(className: unknown) {
  const fitted = useFittedPlacement();
  return { ref: fitted.ref, labelPlacement: fitted.placement, className: fittedClass(className) };
}

/** Ionic's input with a label that floats where it fits and is stacked where it does not. */
export function FloatingInput(props: InputProps) {
  return <IonInput {...props} {...useFittedLabel(props.className)} />;
}

/** Ionic's text area with a label that floats where it fits and is stacked where it does not. */
export function FloatingTextarea(props: TextareaProps) {
  return <IonTextarea {...props} {...useFittedLabel(props.className)} />;
}
