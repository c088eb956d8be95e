/*
 * Checks the boolean requestPersistentStorage resolves to for several shapes of navigator,
 * including one whose persist rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { requestPersistentStorage } from "./storage";

afterEach(() => vi.unstubAllGlobals());

describe("requestPersistentStorage", () => {
  // In the "already persistent" row persist would answer false, so the expected true can only come
  // from persisted.
  it.each([
    ["no storage API", {}, false],
    ["granted", { storage: { persisted: async () => false, persist: async () => true } }, true],
    ["already persistent", { storage: { persisted: async () => true, persist: async () => false } }, true],
    ["refused with an error", { storage: { persist: () => Promise.reject(new Error("no")) } }, false],
  ])("%s", async (_name, navigatorValue, expected) => {
    vi.stubGlobal("navigator", navigatorValue);
    expect(await requestPersistentStorage()).toBe(expected);
  });
});
