// The accessibility check of every page a journey visits: axe-core's serious and critical findings
// fail the journey, except the one known exception, white on the brand colour (2.07:1), which the
// look of the app fixes (README, "Accessibility"). Tap targets smaller than 48 x 48 fail it too.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// axe-core's own types, as the builder's results carry them (axe-core comes with the builder).
type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type NodeResult = Result['nodes'][number];

const BRAND = '#00cc99';
const WHITE = '#ffffff';
const FAILING_IMPACTS = new Set(['serious', 'critical']);
const TAP_TARGET = 48;

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

/** A contrast finding between white and the brand colour, either way round. */
export function isBrandContrast(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
  const pair = [data?.fgColor?.toLowerCase(), data?.bgColor?.toLowerCase()].sort();
  return pair[0] === BRAND && pair[1] === WHITE;
}

/** The serious and critical findings, less the documented brand contrast. */
export function failingViolations(violations: readonly Result[]): Result[] {
  return violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) =>
      violation.id === 'color-contrast' ? { ...violation, nodes: violation.nodes.filter((node) => !isBrandContrast(node)) } : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

function describeViolations(violations: readonly Result[]): string[] {
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\n/g, ' ') ?? ''}`).join('\n'),
  );
}

/**
 * The controls on screen whose tap target is under the minimum, as "text width x height". A control
 * inside a label is tapped through its label; links inside running text are exempt.
 */
function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const selector = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="option"], [role="switch"], [role="radio"], [role="checkbox"], [role="link"]';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[inert], [aria-hidden="true"]') || getComputedStyle(element).visibility === 'hidden') continue;
      if (element.matches('a') && element.closest('p, li')) continue;
      const box = (element.closest('label') ?? element).getBoundingClientRect();
      // Drawn at no size: not on screen (closed popups, visually hidden inputs).
      if (box.width <= 1 || box.height <= 1) continue;
      if (box.width < minimum - 0.5 || box.height < minimum - 0.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        found.push(`${element.tagName.toLowerCase()} "${name.slice(0, 30)}" ${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
    }
    return found;
  }, TAP_TARGET);
}

/** The findings on the page as it is on screen now: axe's failing ones and the small tap targets. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // Pages still playing their way in or out are given a moment to settle.
  await page
    .waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  // The payment gateway's own pages are outside the app and not checked; the frame holding them is.
  // With the gateway's frame left out, axe runs in the page itself, without a helper page per check.
  const results = await new AxeBuilder({ page }).exclude('[data-testid="gateway-view"] iframe').setLegacyMode(true).analyze();
  const small = await smallTapTargets(page);
  return [...describeViolations(failingViolations(results.violations)), ...small.map((target) => `tap target under ${TAP_TARGET} x ${TAP_TARGET}: ${target}`)];
}

/** The pages already found clean in this run of the journeys (one worker runs them all). */
const checked = new Set<string>();

/**
 * Fails the journey on any finding on the page shown now. `name` says which page, in which state;
 * a page met again under the same name (the sign-in of every journey) is checked once per run.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  if (checked.has(name)) return;
  expect(await accessibilityFindings(page), `accessibility of ${name}`).toEqual([]);
  checked.add(name);
}
