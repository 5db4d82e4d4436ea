import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding { id: string; impact: string; help: string; targets: string[] }

/**
 * Findings we leave on purpose, each with its reason. A rule listed here is passed over only on the elements its
 * selector names, so a new element with the same fault still fails.
 */
export const ACCEPTED_FINDINGS: readonly { id: string; within: string; reason: string }[] = [];

/** Runs axe-core on the page as it stands and returns its serious and critical findings that are not accepted. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  await page.evaluate(`if (!window.axe) { ${axeSource} }`);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: {
      id: string; impact: string | null; help: string; nodes: { target: string[] }[];
    }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
  return found
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => ({ ...f, targets: f.targets.filter((t) => !ACCEPTED_FINDINGS.some((a) => a.id === f.id && t.includes(a.within))) }))
    .filter((f) => f.targets.length > 0);
}
