/**
 * An accessibility audit of whatever a page shows: axe-core's WCAG 2.2 A/AA rules, run in the
 * page, reduced to the serious and critical findings. Any web page of the project (the app's
 * build, the office console) can be audited with it.
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import type { ImpactValue, NodeResult, Result } from 'axe-core';

declare global {
  interface Window {
    /** axe-core, once the audit has put it into the page. */
    axe?: typeof import('axe-core');
  }
}

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

/**
 * A text colour on a ground that stays below AA on purpose: the colours are prescribed for the
 * app, not chosen by it. Colours are #rrggbb as axe reports them (a translucent ground blended).
 */
export interface ContrastException {
  readonly text: string;
  readonly ground: string;
  /** Where it is drawn and who fixes it. */
  readonly why: string;
}

/** A finding known and owned elsewhere: a rule's nodes whose markup matches, with the reason. */
export interface KnownFinding {
  readonly rule: string;
  readonly html: RegExp;
  readonly why: string;
}

export interface AuditOptions {
  readonly contrastExceptions?: readonly ContrastException[];
  readonly known?: readonly KnownFinding[];
  /** Rules left out for this page, each with its reason. */
  readonly skipRules?: Readonly<Record<string, string>>;
}

/** One finding that blocks: the rule, its impact and the elements it was found on. */
export interface Finding {
  readonly rule: string;
  readonly impact: ImpactValue | undefined;
  readonly help: string;
  readonly targets: readonly string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function contrastOf(node: NodeResult): ContrastData {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

function excused(node: NodeResult, exceptions: readonly ContrastException[]): boolean {
  const { fgColor, bgColor } = contrastOf(node);
  return exceptions.some(
    (e) =>
      e.text.toLowerCase() === fgColor?.toLowerCase() &&
      e.ground.toLowerCase() === bgColor?.toLowerCase(),
  );
}

function describe(node: NodeResult): string {
  const target = node.target.map(String).join(' ');
  const { fgColor, bgColor } = contrastOf(node);
  const colours = fgColor !== undefined ? ` (${fgColor} on ${bgColor})` : '';
  return `${target}${colours}: ${node.html.slice(0, 160)}`;
}

/** Runs axe in the page as it is now and returns what blocks, less the excused contrasts. */
export async function auditPage(page: Page, options: AuditOptions = {}): Promise<Finding[]> {
  const exceptions = options.contrastExceptions ?? [];
  const known = options.known ?? [];
  const isKnown = (rule: string, node: NodeResult) =>
    known.some((k) => k.rule === rule && k.html.test(node.html));
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    ([tags, skipped]) => {
      const axe = window.axe;
      if (axe === undefined) throw new Error('axe-core did not load into the page');
      const rules = Object.fromEntries(skipped.map((id) => [id, { enabled: false }]));
      return axe.run(document, {
        runOnly: { type: 'tag', values: [...tags] },
        rules,
        resultTypes: ['violations'],
      });
    },
    [WCAG_TAGS, Object.keys(options.skipRules ?? {})] as const,
  );
  return results.violations
    .filter(
      (v: Result) => v.impact !== undefined && v.impact !== null && BLOCKING.includes(v.impact),
    )
    .map((v: Result) => ({
      rule: v.id,
      impact: v.impact ?? undefined,
      help: v.help,
      targets: v.nodes
        .filter((node) => v.id !== 'color-contrast' || !excused(node, exceptions))
        .filter((node) => !isKnown(v.id, node))
        .map(describe),
    }))
    .filter((finding) => finding.targets.length > 0);
}

/** Fails with every finding spelled out, so that a run's log says what to mend and where. */
export async function expectNoBlockingViolations(
  page: Page,
  where: string,
  options: AuditOptions = {},
): Promise<void> {
  const findings = await auditPage(page, options);
  if (findings.length === 0) return;
  const said = findings
    .map((f) => `- ${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
  throw new Error(`${where}: ${findings.length} accessibility rule(s) broken\n${said}`);
}
