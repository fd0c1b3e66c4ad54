// What the accessibility check has seen: every overlay Ionic presented during the browser tests and every
// page they opened, and whether `expectAccessible` ran while it was shown. Each test adds its record to
// .test-reports/axe_coverage.json; the run's summary names what was shown but never checked.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { HOME_PAGES } from '../../src/app/pages/home/home_pages';
import { APP_URL } from './env';

export const COVERAGE_REPORT = '.test-reports/axe_coverage.json';

/** An overlay as the report names it: its kind and its accessible name. */
interface Shown {
  kind: string;
  name: string;
}

interface Seen {
  shownIn: string[];
  checkedIn: string[];
}

export interface CoverageReport {
  overlays: Record<string, Seen>;
  pages: Record<string, Seen>;
  /** Shown in some test, checked in none, sorted. */
  uncheckedOverlays: string[];
  uncheckedPages: string[];
}

/** The page patterns outside the home tree; the home tree's come from its own list. */
const ROOT_PAGES = ['/', '/login', '/login/becomeDoctor', '/login/becomeDoctor/two', '/privacypolicy'];
const PATTERNS = [...ROOT_PAGES, ...HOME_PAGES.map((path) => (path === '/' ? '/home' : `/home${path}`))];
const MATCHERS = PATTERNS.map((pattern) => ({
  pattern,
  regex: new RegExp(`^${pattern.replace(/:[a-z]+/g, '[^/]+')}/?$`),
}));

/** The app's route a URL shows: its pattern where one matches (an exact page before one with an id). */
function pageOf(url: string): string | undefined {
  const { pathname, origin } = new URL(url);
  // The local backend's pages (the patient's side of a call) are not the app's.
  if (origin !== new URL(APP_URL).origin) return undefined;
  const exact = MATCHERS.find(({ pattern }) => pattern === pathname.replace(/(.)\/$/, '$1'));
  return (exact ?? MATCHERS.find(({ regex }) => regex.test(pathname)))?.pattern ?? pathname;
}

/**
 * Runs in every page before its scripts: notes each overlay Ionic presents (from the start of its entrance)
 * until it starts to leave, and tells the test's side of each one. `window.__axeShownOverlays()` lists those shown now.
 */
function trackOverlays(): void {
  if (window !== window.top) return;
  const kinds = ['Modal', 'Alert', 'Loading', 'Toast', 'Popover', 'ActionSheet', 'Picker'];
  const shown = new Map<Element, { kind: string; name: string }>();
  const describe = (element: HTMLElement, kind: string) => {
    const overlay = element as HTMLElement & { header?: string; message?: string };
    const named = (element.shadowRoot?.querySelector('[role="dialog"]') ?? element).getAttribute(
      'aria-label',
    );
    const name = named ?? element.getAttribute('aria-label') ?? overlay.header ?? overlay.message ?? '';
    if (kind === 'Modal') kind = element.classList.contains('overlay-sheet') ? 'sheet' : 'dialog';
    // A bar's markup is the same whatever it says: the report counts bars by kind, not by text.
    if (kind === 'Toast')
      return { kind: element.classList.contains('overlay-flash-bar') ? 'flash bar' : 'snack bar', name: '' };
    return { kind: kind.toLowerCase(), name: String(name).replace(/\s+/g, ' ').trim().slice(0, 80) };
  };
  const report = window as unknown as {
    __axeOverlayShown?: (shown: { kind: string; name: string }) => void;
    __axeShownOverlays: () => { kind: string; name: string }[];
  };
  for (const kind of kinds) {
    document.addEventListener(`ion${kind}WillPresent`, (event) => {
      const element = event.target as HTMLElement;
      const seen = describe(element, kind);
      shown.set(element, seen);
      void report.__axeOverlayShown?.(seen);
    });
    document.addEventListener(`ion${kind}WillDismiss`, (event) => shown.delete(event.target as Element));
  }
  report.__axeShownOverlays = () =>
    [...shown].filter(([element]) => element.isConnected).map(([, seen]) => seen);
}

const keyOf = (shown: Shown) => (shown.name ? `${shown.kind}: ${shown.name}` : shown.kind);

/** The record of the test running now (the browser tests run one at a time in a worker). */
let current: { title: string; overlays: Map<string, Seen>; pages: Map<string, Seen> } | undefined;

function note(into: Map<string, Seen>, key: string, field: keyof Seen): void {
  if (!current) return;
  const seen = into.get(key) ?? { shownIn: [], checkedIn: [] };
  if (!seen[field].includes(current.title)) seen[field].push(current.title);
  into.set(key, seen);
}

export function beginCoverage(title: string): void {
  current = { title, overlays: new Map(), pages: new Map() };
}

/** Watches a context of the running test: every overlay presented and every page opened in it. */
export async function watchCoverage(context: BrowserContext): Promise<void> {
  const onPage = (page: Page) =>
    page.on('framenavigated', (frame) => {
      const shown = frame === page.mainFrame() ? pageOf(frame.url()) : undefined;
      if (shown && current) note(current.pages, shown, 'shownIn');
    });
  context.pages().forEach(onPage);
  context.on('page', onPage);
  await context.exposeBinding('__axeOverlayShown', (_source, shown: Shown) => {
    if (current) note(current.overlays, keyOf(shown), 'shownIn');
  });
  await context.addInitScript(trackOverlays);
}

/** Called by `expectAccessible`: the page and the overlays shown now count as checked. */
export async function noteChecked(page: Page): Promise<void> {
  if (!current) return;
  const shownPage = pageOf(page.url());
  if (shownPage) {
    note(current.pages, shownPage, 'shownIn');
    note(current.pages, shownPage, 'checkedIn');
  }
  const overlays = await page
    .evaluate(() => (window as { __axeShownOverlays?: () => Shown[] }).__axeShownOverlays?.() ?? [])
    .catch(() => []);
  for (const overlay of overlays) {
    note(current.overlays, keyOf(overlay), 'shownIn');
    note(current.overlays, keyOf(overlay), 'checkedIn');
  }
}

function merge(into: Record<string, Seen>, from: Map<string, Seen>): void {
  for (const [key, seen] of from) {
    const held = (into[key] ??= { shownIn: [], checkedIn: [] });
    held.shownIn = [...new Set([...held.shownIn, ...seen.shownIn])];
    held.checkedIn = [...new Set([...held.checkedIn, ...seen.checkedIn])];
  }
}

const unchecked = (seen: Record<string, Seen>) =>
  Object.keys(seen)
    .filter((key) => seen[key].checkedIn.length === 0)
    .sort();

/** Adds the running test's record to the report of this run. */
export function endCoverage(): void {
  if (!current) return;
  const held: CoverageReport = existsSync(COVERAGE_REPORT)
    ? (JSON.parse(readFileSync(COVERAGE_REPORT, 'utf8')) as CoverageReport)
    : { overlays: {}, pages: {}, uncheckedOverlays: [], uncheckedPages: [] };
  merge(held.overlays, current.overlays);
  merge(held.pages, current.pages);
  for (const pattern of PATTERNS) held.pages[pattern] ??= { shownIn: [], checkedIn: [] };
  held.uncheckedOverlays = unchecked(held.overlays);
  held.uncheckedPages = unchecked(held.pages);
  mkdirSync(dirname(COVERAGE_REPORT), { recursive: true });
  writeFileSync(COVERAGE_REPORT, `${JSON.stringify(held, null, 2)}\n`);
  current = undefined;
}
