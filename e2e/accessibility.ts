import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The WCAG 2.1 A and AA rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/*
 * The palette is the product's own (README, "Colours"): its contrast findings are listed, not
 * failed on, until a design decision changes the colours in src/ui/colors.ts.
 */
const LISTED_ONLY = new Set(['color-contrast']);

type Finding = { id: string; impact: string; help: string; targets: string[] };

/**
 * Runs axe-core's WCAG 2.1 A/AA rules over what `page` shows now and fails on any serious or
 * critical finding other than colour contrast, which it prints. Also fails when two buttons,
 * links or tabs of the page share one accessible name.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const findings = await page.evaluate(async (tags) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: Document,
            options: object,
          ) => Promise<{
            violations: { id: string; impact?: string; help: string; nodes: { target: unknown[]; html: string }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'minor',
      help: violation.help,
      targets: violation.nodes.map((node) => `${node.target.map(String).join(' ')}: ${node.html.slice(0, 160)}`),
    }));
  }, TAGS);
  const serious = findings.filter((finding: Finding) => finding.impact === 'serious' || finding.impact === 'critical');
  const listed = serious.filter((finding) => LISTED_ONLY.has(finding.id));
  for (const finding of listed)
    console.log(
      `${where}: ${finding.id} (${finding.impact}, listed only) on ${finding.targets.length} element(s)\n  ${finding.targets.join('\n  ')}`,
    );
  const failing = serious.filter((finding) => !LISTED_ONLY.has(finding.id));
  const duplicates = await duplicateControlNames(page);
  const problems = [
    ...failing.map(
      (finding) =>
        `${finding.id} (${finding.impact}): ${finding.help}\n    ${finding.targets.slice(0, 8).join('\n    ')}`,
    ),
    ...duplicates.map((name) => `two or more controls are named "${name}"`),
  ];
  if (problems.length > 0) throw new Error(`Accessibility findings on ${where}:\n  ${problems.join('\n  ')}`);
}

/**
 * Names shared by two or more visible buttons, links or tabs, in any letter case (as a screen reader
 * lists them); within the open dialog only, when one is open, since it is modal.
 */
async function duplicateControlNames(page: Page): Promise<string[]> {
  const dialogs = page.locator('[role="dialog"][aria-modal="true"]');
  const scope = (await dialogs.count()) > 0 ? dialogs.last() : page.locator('body');
  const names: string[] = [];
  for (const role of ['button', 'link', 'tab'] as const) {
    for (const control of await scope.getByRole(role).filter({ visible: true }).all()) {
      const name = await control.evaluate((element) => {
        const label = element.getAttribute('aria-label');
        if (label) return label;
        const by = element.getAttribute('aria-labelledby');
        if (by)
          return by
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ');
        return (element as HTMLElement).innerText ?? element.textContent ?? '';
      });
      names.push(`${role}: ${name.replace(/\s+/g, ' ').trim().toLowerCase()}`);
    }
  }
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].filter(([, count]) => count > 1).map(([name]) => name);
}
