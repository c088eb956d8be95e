import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

// The accessibility check of the browser tests: axe-core run on the page as it stands.

/** The impacts a screen must not show. */
const BLOCKING = new Set(["serious", "critical"]);

/** The colours of the chips (hot words, tags, topic sections), drawn at random for each chip. */
const CHIP_COLOURS = [
  "#f44336",
  "#fdd835",
  "#e040fb",
  "#2196f3",
  "#f06292",
  "#26c6da",
  "#66bb6a",
  "#d4e157",
  "#ff9800",
];

/**
 * Text and background colours that the app's look fixes, though they fall short of a 4.5:1
 * contrast: "<text> on <background>", as axe reads them (a colour with alpha already laid over its
 * background). A contrast fault with any other pair fails the check.
 */
export const FIXED_COLOUR_PAIRS: ReadonlySet<string> = new Set([
  // White on the app's red: app bars, the bottom bar, red buttons and corner labels.
  "#ffffff on #f44336",
  // The tabs that are not selected: white at 70 % on the red bar.
  "#fcc7c3 on #f44336",
  // Grey 0xFF9E9E9E captions and previews; the counts and ages in 0xFFB2B2B2 and 0xE1B2B2B2.
  "#9e9e9e on #ffffff",
  "#b2b2b2 on #ffffff",
  "#bbbbbb on #ffffff",
  // Reader names in 0xE1A58D3D and 0xFFA58D5E, authors in 0xFFDE6014, the pink chips 0xFFFF4081.
  "#b09a54 on #ffffff",
  "#a58d5e on #ffffff",
  "#de6014 on #ffffff",
  "#ff4081 on #ffffff",
  // Chip texts in a chip colour on white, white texts on a chip colour.
  ...CHIP_COLOURS.flatMap((colour) => [`${colour} on #ffffff`, `#ffffff on ${colour}`]),
]);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** The "<text> on <background>" of a contrast fault, or null when axe gives no colours. */
function colourPair(data: unknown): string | null {
  const { fgColor, bgColor } = (data ?? {}) as ContrastData;
  return fgColor === undefined || bgColor === undefined ? null : `${fgColor} on ${bgColor}`;
}

/** What one check of a page found. */
export interface AxeFindings {
  /** Serious and critical violations, one line per offending element: "<screen>: <rule> (<impact>) <selector> <summary>". */
  readonly violations: string[];
  /** Contrast faults of the fixed colour pairs, one line each, which do not fail a check. */
  readonly fixedColours: string[];
}

/** Runs axe on the page as it is and sorts what it finds. */
export async function axeFindings(page: Page, screen: string): Promise<AxeFindings> {
  const results = await new AxeBuilder({ page }).analyze();
  const violations: string[] = [];
  const fixedColours: string[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? "")) continue;
    for (const node of violation.nodes) {
      const line = `${screen}: ${violation.id} (${violation.impact}) ${node.target.join(" ")}`;
      const pair = violation.id === "color-contrast" ? colourPair(node.any[0]?.data) : null;
      if (pair !== null && FIXED_COLOUR_PAIRS.has(pair)) {
        fixedColours.push(`${line} ${pair}`);
        continue;
      }
      const summary = (node.failureSummary ?? "").replaceAll(/\s+/g, " ").slice(0, 240);
      violations.push(`${line} ${node.html.slice(0, 160)} ${summary}`);
    }
  }
  return { violations, fixedColours };
}

/**
 * The accessible labels on the page that are not in the app's language: every `aria-label` and
 * every picture's non-empty `alt` holds Chinese text.
 */
export async function foreignLabels(page: Page, screen: string): Promise<string[]> {
  const labels = await page.evaluate(() =>
    [...document.querySelectorAll("[aria-label], img[alt]")].flatMap((element) => {
      const label = element.getAttribute("aria-label") ?? element.getAttribute("alt") ?? "";
      return label === "" ? [] : [`${element.tagName.toLowerCase()} "${label}"`];
    }),
  );
  return labels.filter((label) => !/\p{Script=Han}/u.test(label)).map((label) => `${screen}: ${label}`);
}
