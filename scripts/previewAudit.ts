/**
 * The accessibility audit of the preview check: axe-core's WCAG 2.1 A and AA rules over
 * every screen the walk keeps a picture of. A critical or serious violation fails the
 * check once every walk has run, except the few the app's own design causes (listed in
 * the README's "What the system does not do").
 */
import axe from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

interface Finding {
  rule: string;
  impact: Impact | null;
  help: string;
  where: string;
  /** The element's own test id, or that of the nearest element around it that has one. */
  testId: string | null;
  html: string;
  /** The element's text as drawn. */
  reading: string;
}

/**
 * Violations that follow from the design itself (the README's "What the system does not
 * do" lists them), each by rule and the elements it stands on.
 */
const BY_DESIGN: { rule: string; testIds: string[]; why: string }[] = [
  {
    rule: 'nested-interactive',
    testIds: ['courseTile', 'wholeContentListItem'],
    why: 'a course tile (and a content row) is a button that holds its pin and options buttons',
  },
  {
    rule: 'color-contrast',
    testIds: ['welcomePagePoweredBy'],
    why: "the maker's credit line keeps its brand colours",
  },
  {
    rule: 'color-contrast',
    testIds: ['welcomePageSubtitle', 'showGetStartedButton'],
    why: "the welcome pager's last slide is white on the brand orange (#E87511), and its Get Started text the orange on white",
  },
  {
    rule: 'label-content-name-mismatch',
    testIds: ['mainTabNotifications', 'notificationIconsGroup'],
    why: "a tab's name is its title and place, without the count its badge shows; the Arabic counter's name words a single count where the counter shows the digit",
  },
  {
    rule: 'color-contrast',
    testIds: ['announcementOrgName', 'gradeCourseName'],
    why: "a course's name is drawn in the course's own colour, which the platform chooses",
  },
];

function byDesign(finding: Finding): boolean {
  return BY_DESIGN.some(
    (allowed) =>
      allowed.rule === finding.rule &&
      finding.testId !== null &&
      allowed.testIds.includes(finding.testId),
  );
}

/** Every finding of every walk, in the order found. */
const findings: Finding[] = [];

/**
 * Waits (2 s at most) until no fade is running: a toast half faded in or out has the
 * contrast of neither its shown nor its gone state.
 */
async function fadesDone(page: Page): Promise<void> {
  let before = '';
  for (let look = 0; look < 20; look++) {
    const now = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('[style*="opacity"]'),
        (element) => getComputedStyle(element).opacity,
      ).join(','),
    );
    if (now === before) return;
    before = now;
    await page.waitForTimeout(100);
  }
}

/** Runs the rules over the page once it is at rest and keeps what they find under `where`. */
export async function auditScreen(page: Page, where: string): Promise<void> {
  await fadesDone(page);
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.evaluate(axe.source);
  const found = await page.evaluate(async (tags) => {
    const engine = (globalThis as unknown as { axe: typeof axe }).axe;
    // The tags' rules without the experimental ones, which axe itself leaves out by default.
    const rules = engine
      .getRules(tags)
      .filter((rule) => !rule.tags.includes('experimental'))
      .map((rule) => rule.ruleId);
    const result = await engine.run(document, {
      runOnly: { type: 'rule', values: rules },
      resultTypes: ['violations'],
      iframes: false,
    });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const selector = node.target[0];
        const element = typeof selector === 'string' ? document.querySelector(selector) : null;
        const owner = element?.closest('[data-testid]') ?? null;
        return {
          rule: violation.id,
          impact: (node.impact ?? violation.impact ?? null) as Impact | null,
          help: violation.help,
          testId: owner?.getAttribute('data-testid') ?? null,
          html: node.html.slice(0, 160),
          reading:
            (element as HTMLElement | null)?.innerText?.replace(/\s+/g, ' ').slice(0, 80) ?? '',
        };
      }),
    );
  }, WCAG_21_AA);
  findings.push(...found.map((finding) => ({ ...finding, where })));
}

/**
 * Audits each page of `context` (the app's tab, the sign-in window, the help tabs) each
 * time the walk keeps a picture of it, under `label` and the picture's name.
 */
export function auditEveryShot(context: BrowserContext, label: string): void {
  context.on('page', (page) => {
    const screenshot = page.screenshot.bind(page);
    page.screenshot = async (options) => {
      const shown = await screenshot(options);
      const name = options?.path?.split('/').pop() ?? page.url();
      await auditScreen(page, `${label} ${name}`);
      return shown;
    };
  });
}

function countByRule(list: Finding[]): string {
  const counts = new Map<string, number>();
  for (const finding of list) {
    const key = `${finding.rule} (${finding.impact ?? 'unknown'})`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([rule, count]) => `  ${rule}: ${count}`).join('\n');
}

/**
 * Prints the audit's counts by rule, and gives the critical and serious violations outside
 * the design's own, one line each (where, rule, element).
 */
export function auditFaults(): string[] {
  const all = findings;
  console.log(
    `Accessibility audit: ${all.length} violating elements over the walks${all.length > 0 ? `, by rule:\n${countByRule(all)}` : ''}`,
  );
  const allowed = all.filter(byDesign);
  if (allowed.length > 0) {
    console.log(
      `Of these, by design:\n${BY_DESIGN.map((entry) => `  ${entry.rule} on ${entry.testIds.join(', ')}: ${entry.why}`).join('\n')}`,
    );
  }
  return all
    .filter((finding) => finding.impact === 'critical' || finding.impact === 'serious')
    .filter((finding) => !byDesign(finding))
    .map(
      (finding) =>
        `${finding.where}: ${finding.rule} (${finding.impact}) ${finding.help} at ${finding.testId ?? '-'} ${finding.html} reading "${finding.reading}"`,
    );
}
