/*
 * Tests the two asset bundles against real sources: the Node one reads a temporary folder, the
 * browser one fetches from a small local HTTP server. Both share the path check, which is tried
 * through the Node bundle.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { webAssetBundle } from "./asset_bundle";
import { createNodeAssetBundle } from "./asset_bundle_node";

/**
 * Made while the file loads, so the folder is filled before the first test and removed after the
 * last.
 */
const root = mkdtempSync(join(tmpdir(), "vantio-assets-"));
mkdirSync(join(root, "assets/json"), { recursive: true });
writeFileSync(join(root, "assets/json/newschannel.json"), '[{"name":"头条","typeId":"T1"}]');
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("asset bundle", () => {
  it("reads an asset in Node from its root", async () => {
    const text = await createNodeAssetBundle(root).loadString("assets/json/newschannel.json");
    expect(JSON.parse(text)).toEqual([{ name: "头条", typeId: "T1" }]);
  });

  it.each(["../secret", "/assets/x", "assets//x", "assets/./x"])("refuses the path %s", async (p) => {
    // The message is matched because a missing file would reject as well; only the path check
    // gives this text.
    await expect(createNodeAssetBundle(root).loadString(p)).rejects.toThrow(/invalid asset path/);
  });

  it("fetches /assets/... in the browser and fails clearly on a missing asset", async () => {
    const server = createServer((req, res) => {
      if (req.url === "/assets/json/newschannel.json") res.end("[]");
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const realFetch = globalThis.fetch;
    const spy = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation((input, init) => realFetch(new URL(input as string, origin), init));
    try {
      expect(await webAssetBundle.loadString("assets/json/newschannel.json")).toBe("[]");
      // The spy records the address before the origin is added, so this is what the bundle asked
      // for.
      expect(spy.mock.calls[0]?.[0]).toBe("/assets/json/newschannel.json");
      await expect(webAssetBundle.loadString("assets/none.json")).rejects.toThrow(
        /asset not found: assets\/none.json \(404\)/,
      );
    } finally {
      // Runs after a failed expectation too, so neither the replaced fetch nor the open server
      // outlives the test.
      spy.mockRestore();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
