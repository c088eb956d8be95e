// Lint fixture: half of an import cycle (see src/lint_config.test.ts).
import { b } from "./cycle_b";

export const a = (): string => `a${b.length}`;
