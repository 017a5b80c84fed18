import fs from 'node:fs';

import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

// Evaluated rather than added as a script tag, which the service's content policy refuses.
const axeScript = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One line per element that breaks a serious or critical rule, on the whole page as it is now. */
export async function seriousFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeScript);
  const results = await page.evaluate(() =>
    (
      window as unknown as { axe: { run: (c: Document, o: object) => Promise<AxeResults> } }
    ).axe.run(document, { resultTypes: ['violations'] }),
  );
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary ?? ''}\n${n.html.slice(0, 300)}`,
      ),
    );
}
