import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { animations_at_rest } from "./app";

export type Scheme = "light" | "dark";

/** One serious or critical finding, with where it was found. */
export interface Finding {
  readonly screen: string;
  readonly scheme: Scheme;
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
  readonly summary: string;
}

// "experimental" adds the rules axe has not settled yet, among them the match of a control's name
// with its visible text (WCAG 2.5.3), which voice control depends on.
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice", "experimental"];

/** Runs axe on what the page shows now, in each colour scheme; returns its serious and critical findings. */
export async function audit(page: Page, screen: string, schemes: readonly Scheme[] = ["light", "dark"]) {
  const found: Finding[] = [];
  for (const scheme of schemes) {
    await page.emulateMedia({ colorScheme: scheme });
    // Colours are measured at rest: a dialog fading in would read as low contrast.
    await animations_at_rest(page);
    const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    for (const v of result.violations) {
      if (v.impact !== "serious" && v.impact !== "critical") continue;
      found.push({
        screen,
        scheme,
        rule: v.id,
        impact: v.impact,
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(" ")),
        summary: v.nodes[0]?.failureSummary?.split("\n").slice(0, 3).join(" ") ?? v.help,
      });
    }
  }
  await page.emulateMedia({ colorScheme: "light" });
  return found;
}

/** The findings as lines a failing test prints. */
export function report(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.screen} [${f.scheme}] ${f.rule} (${f.impact}) ${f.targets.join(", ")} — ${f.summary}`)
    .join("\n");
}
