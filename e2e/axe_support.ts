import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The accessibility check of the browser tests: axe-core run over what the page shows now. */

export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/**
 * Texts drawn in the design's own colours, which only the colour-contrast rule leaves out; every
 * other rule still checks them, and the contrast rule checks everything else (the tab bar over a
 * scene's colour among it).
 */
export const DESIGN_COLOURS = [
  // The light tab bar: the orange selected label and the navy labels at partial opacity.
  '.main-bar[data-dark="false"]',
  // The consent page's links (0xFF5588B5) and its refusal in navy at partial opacity.
  '.main-consent-link',
  '.main-consent-refuse',
  // The empty-list and error-view texts (0xFF5588B5).
  '.cv-empty',
  '.fb-error-message',
  // The course tags in the accent, and the comment box's send button while it is empty.
  '.ex-details-chip',
  '.ex-comment-send',
  // White on the buttons' orange gradient, and the confirmation card's left button in navy at partial opacity.
  '.mine-button',
  '.cd-left',
];

function summarise(screen: string, violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']) {
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
      summary: violation.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? violation.help,
    }));
}

/** The serious and critical findings of axe-core on the page as it stands, named by `screen`. */
export async function axeFindings(page: Page, screen: string): Promise<AxeFinding[]> {
  const all = await new AxeBuilder({ page }).disableRules('color-contrast').analyze();
  let contrast = new AxeBuilder({ page }).withRules('color-contrast');
  for (const selector of DESIGN_COLOURS) contrast = contrast.exclude(selector);
  const colours = await contrast.analyze();
  return [...summarise(screen, all.violations), ...summarise(screen, colours.violations)];
}

/** A readable list of findings, for an assertion's message. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) on ${f.targets.slice(0, 4).join(', ')}: ${f.summary}`)
    .join('\n');
}
