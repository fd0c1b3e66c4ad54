// An adapter whose code loads at the first call of one of its methods, for a facility whose every method
// answers with a promise: the first calls wait for the code, a failed load rejects the calls waiting for
// it, and the next call loads again.

type Method = (...args: never[]) => Promise<unknown>;

/** The result of `load`, loaded at the first call and kept; a failed load is tried again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

export function deferredAdapter<T extends { [K in keyof T]: Method }>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]-?: true },
): T {
  const adapter = loadOnce(load);
  const facade: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    facade[name] = async (...args: unknown[]) => {
      const loaded = await adapter();
      return (loaded[name] as unknown as (...args: unknown[]) => Promise<unknown>).apply(loaded, args);
    };
  }
  return facade as T;
}
