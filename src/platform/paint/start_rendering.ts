// While the app starts, each batch of interface updates is drawn in a task of its own instead of right
// after the one that caused it: the first pages are built in several short tasks, and the page can take
// input and draw between them. Once the first page after the splash has been drawn, updates go back to
// being drawn at once (after the current task's own work), as everywhere else in the app.
import { options } from 'preact';
import { nextTask } from './next_task';

type Debounce = (render: () => void) => void;
const rendering = options as { debounceRendering?: Debounce };

let restore: (() => void) | undefined;

/** From now on, a batch of updates is drawn in a later task. */
export function renderInTasks(): void {
  if (restore) return;
  const before = rendering.debounceRendering;
  rendering.debounceRendering = (render) => void nextTask().then(render);
  restore = () => {
    rendering.debounceRendering = before;
    restore = undefined;
  };
}

/** Updates are drawn at once again; does nothing when they already are. */
export function renderAtOnce(): void {
  restore?.();
}
