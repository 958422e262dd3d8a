// axe-core in the page under test: findings that a keyboard or screen-reader user would run into.
import { source as axeSource } from 'axe-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** One rule broken on one screen, with the elements that break it. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const BLOCKING = new Set(['critical', 'serious']);

/**
 * The "RUS" under each code badge is drawn faint on purpose (it echoes the plate's country mark) and
 * is hidden from assistive technology: its contrast is the one finding the app accepts. It is the
 * text of the badge's inner box, after the run that holds the code.
 */
function isFaintCountryMark(rule: Result, node: NodeResult): boolean {
  return (
    rule.id === 'color-contrast' &&
    /^<[^>]*>(<span[^>]*>[^<]*<\/span>\s*)?RUS<\/[a-z]+>$/.test(node.html.trim())
  );
}

async function runAxe(page: Page): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the DevTools protocol rather than as a script tag: the page's Content Security
  // Policy allows no inline script, and the test must not loosen it.
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      resultTypes: ['violations'],
    }),
  );
}

/** Every violation on the page as it stands, the accepted one left out. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await runAxe(page);
  const findings: Finding[] = [];
  for (const rule of results.violations) {
    const nodes = rule.nodes.filter((node) => !isFaintCountryMark(rule, node));
    if (nodes.length === 0) continue;
    findings.push({
      rule: rule.id,
      impact: rule.impact ?? 'unknown',
      help: rule.help,
      targets: nodes.map((node) => node.target.join(' ')),
    });
  }
  return findings;
}

/** The findings that fail a screen: critical and serious ones. */
export async function blockingAxeFindings(page: Page): Promise<Finding[]> {
  return (await axeFindings(page)).filter((finding) => BLOCKING.has(finding.impact));
}
