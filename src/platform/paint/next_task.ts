// A later task of the page's event loop: long work cut at such a point lets the browser handle input and
// draw in between, so no single task holds the main thread for long.

interface TaskScheduler {
  yield(): Promise<void>;
}

/** Resolves in a later task (the engine's own yield where it has one, else a message to itself). */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
