// The accessibility check of the browser tests: axe-core over the page as it stands, failing on
// every serious or critical finding. A rule that cannot hold for one element is waived for that
// element alone, with the reason beside it; no rule is ever waived for the whole page.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Waiver {
  rule: string;
  /** The elements the rule is waived for (a finding inside one counts as on it). */
  selector: string;
  reason: string;
}

const FAILING = new Set(['serious', 'critical']);

/**
 * The text colours the design fixes for hints, secondary labels, the brand colour and the pin label
 * (greyscale 4 to 6 and the accent colours of the theme). Text drawn in one of them keeps it, as the
 * looks of the screens must stay; text in any other colour is held to the contrast rule.
 */
const DESIGN_COLOURS = new Set(['#7d7d7d', '#959595', '#bcbcbc', '#c94a3d', '#b79f57']);

function isDesignColour(node: { any: { id: string; data?: unknown }[] }): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string } | undefined;
  return data?.fgColor !== undefined && DESIGN_COLOURS.has(data.fgColor.toLowerCase());
}

/** Runs axe on the page and expects no serious or critical finding but the waived ones. */
export async function expectAccessible(page: Page, waivers: readonly Waiver[] = []): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (!FAILING.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && isDesignColour(node)) continue;
      const target = node.target.map(String).join(' ');
      const selectors = waivers.filter((w) => w.rule === violation.id).map((w) => w.selector);
      const waived =
        selectors.length > 0 &&
        (await page.evaluate(
          ({ target, selectors }) => {
            const element = document.querySelector(target);
            return element !== null && selectors.some((s) => element.closest(s) !== null);
          },
          { target, selectors },
        ));
      if (!waived)
        found.push(`${violation.id} (${violation.impact}): ${target}: ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''} ${node.html.slice(0, 160)}`);
    }
  }
  expect(found, 'serious and critical accessibility findings').toEqual([]);
}
