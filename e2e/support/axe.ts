// Accessibility scans with axe-core, in the page under test.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/**
 * The serious and critical violations on the page as it stands, including the checks that each
 * control's accessible name holds its visible text and that targets are large enough for a pointer.
 * Colour contrast is left to the design.
 */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Run through DevTools: the page's policy refuses a script tag written into it.
  if (!loaded) await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: AxeViolation[] }> } }
    ).axe;
    const result = await axe.run(document, {
      rules: {
        'color-contrast': { enabled: false },
        'label-content-name-mismatch': { enabled: true },
        'target-size': { enabled: true },
      },
    });
    return result.violations;
  });
  return violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'label-content-name-mismatch',
  );
}

/** One line per violation and element, to read in a failed expectation. */
export function describeViolations(violations: AxeViolation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.html.slice(0, 160)}`),
  );
}
