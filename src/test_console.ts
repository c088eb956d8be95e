import { vi } from "vitest";

/**
 * Silences console.log for the current test and collects each call as one line, its arguments turned
 * to text and joined by blanks, as they would print. `vi.restoreAllMocks()` ends the capture.
 */
export function capturePrinted(): string[] {
  const printed: string[] = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(" "));
  });
  return printed;
}
