// Whether the app runs inside one of the native shells, told from the bridge the shell's WebView gives the
// page before any script runs (the same test the shells' plugin runtime makes), so a browser's start needs
// none of that runtime's code.

interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  /** The shell's own helpers, put on the page by its bridge. */
  Capacitor?: { convertFileSrc?: (path: string) => string };
}

const page = globalThis as ShellWindow;

/** True inside the Android or iOS shell, false in a browser. */
export function runsInShell(): boolean {
  return Boolean(page.androidBridge ?? page.webkit?.messageHandlers?.bridge);
}

/** The address the shell's WebView serves a device file at; the path itself outside a shell. */
export function shellFileAddress(path: string): string {
  return (runsInShell() && page.Capacitor?.convertFileSrc?.(path)) || path;
}
