// The accessibility check of the browser tests: axe on the current page, failing on every critical or
// serious violation. Call it at each page and overlay state a test reaches, once the state is shown.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { noteChecked } from './axe_coverage';

/**
 * The one standing exception: the brand palette's own pairs, which the product fixes and which stay as
 * they are (white on the brand green is 2.33:1, the purple outline button on the green 2.05:1; the
 * payout history's status texts on white, the red of a rejected request 3.06:1 and the green of an
 * accepted one 2.33:1). Every other colour pair is held to the normal contrast ratio.
 */
const PALETTE_PAIRS: readonly { foreground: string; background: string }[] = [
  { foreground: '#ffffff', background: '#69bd4b' },
  { foreground: '#8d57a3', background: '#69bd4b' },
  { foreground: '#fd5c5c', background: '#ffffff' },
  { foreground: '#69bd4b', background: '#ffffff' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

interface AxeNode {
  target: unknown;
  html: string;
  failureSummary?: string;
  any: { data?: unknown }[];
}

function isPalettePair(node: AxeNode): boolean {
  const data = node.any.find((check) => check.data)?.data as ContrastData | undefined;
  const foreground = data?.fgColor?.toLowerCase();
  const background = data?.bgColor?.toLowerCase();
  return PALETTE_PAIRS.some((pair) => pair.foreground === foreground && pair.background === background);
}

/** Waits until every animation has ended, but those that run for ever (spinners). */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 20_000 },
  );
}

/** Runs axe on the page as it is now and fails on any critical or serious violation. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Page and overlay transitions fade colours in; check the state they end in.
  await transitionsEnded(page);
  await noteChecked(page);
  // A frame that may not run scripts (the backend's sanitised HTML) cannot host the check.
  const results = await new AxeBuilder({ page })
    .exclude('iframe[sandbox]:not([sandbox~="allow-scripts"])')
    .analyze();
  const blocking = results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      id: violation.id,
      help: violation.help,
      nodes: (violation.nodes as AxeNode[]).filter(
        (node) => violation.id !== 'color-contrast' || !isPalettePair(node),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: `${violation.id}: ${violation.help}`,
      nodes: violation.nodes.map((node) => `${JSON.stringify(node.target)} ${node.html.slice(0, 160)}`),
    }));
  expect(blocking, `accessibility violations on ${state}`).toEqual([]);
}
