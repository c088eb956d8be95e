import type { Browser } from "@playwright/test";
import type { AppStack } from "../scripts/app_stack";

/** One row of the bench table. */
export interface FigureRow {
  figure: string;
  value: string;
  /** How it was measured: runs, sizes, the raw figures behind a ratio. */
  detail: string;
  /** The goal the value is held to ("≤ 1.30x"), where there is one. */
  goal?: string;
  /** Whether the value meets `goal`; printed beside it. */
  met?: boolean;
}

/** What the figures share; each resource is made on first use and stopped after the run. */
export interface BenchContext {
  /** Headless Chromium, launched once. */
  browser(): Promise<Browser>;
  /** The app built against a content service on free ports, and served. */
  app(): Promise<AppStack>;
  /** Builds bench/pages/<name>/ with the project's Vite config and serves it; returns its address. */
  page(name: string): Promise<string>;
}

/** A source of figures. Add one by writing a file in bench/figures/ and listing it in bench/figures/index.ts. */
export interface FigureProvider {
  name: string;
  measure(context: BenchContext): Promise<FigureRow[]>;
}

/** A goal of "at most `limit`" for a value, and whether `value` meets it. */
export function atMost(value: number, limit: number, text: string): Pick<FigureRow, "goal" | "met"> {
  return { goal: `≤ ${text}`, met: value <= limit };
}
