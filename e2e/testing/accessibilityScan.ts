import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** One rule broken on one screen, as the failure message prints it. */
export interface Finding {
  screen: string;
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

const blocking = new Set(['critical', 'serious']);

/** The critical and serious violations axe-core finds on the page as it stands. */
export async function blockingViolations(page: Page, screen: string): Promise<Finding[]> {
  // Animations (a drawer sliding, a screen pushed) settle first, so colours are read at rest.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return results.violations
    .filter((violation) => blocking.has(violation.impact ?? ''))
    .map((violation) => ({
      screen,
      id: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** The findings, one block per rule and screen, for a failure message. */
export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.screen}: ${finding.id} (${finding.impact}) ${finding.help}\n` +
        finding.targets.map((target) => `    ${target}`).join('\n'),
    )
    .join('\n');
}
