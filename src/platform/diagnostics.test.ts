import { afterEach, describe, expect, it, vi } from "vitest";
import { journal } from "./diagnostics";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the diagnostics journal", () => {
  it.each(["log", "warn", "error"] as const)(
    "prints %s lines to the console method of that name",
    (method) => {
      // Replaced after the module loaded: the journal must find the console at each call.
      const printed = vi.spyOn(console, method).mockImplementation(() => undefined);
      const error = new Error("gone");
      journal[method]("backButton remove:", error);
      journal[method](`route: ${String(error)}`);
      expect(printed.mock.calls).toEqual([["backButton remove:", error], ["route: Error: gone"]]);
    },
  );
});
