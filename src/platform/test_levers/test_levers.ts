// The object on the page through which the browser tests pull the app's levers (`window.__orvanaTest`),
// made on first use; null where there is no page (unit tests under Node without a DOM).
export function testLevers<T extends object>(): Partial<T> | null {
  if (typeof window === 'undefined') return null;
  const page = window as unknown as { __orvanaTest?: Partial<T> };
  return (page.__orvanaTest ??= {});
}
