/*
 * Holds two implementations of one file interface to the same behaviour: one on Capacitor's
 * Filesystem plugin, one on Node's file system under a temporary directory. Each table row also
 * carries a raw writer that bypasses the interface, so a test can plant bytes that a text write
 * could not produce. The tests of a row share one documents directory and nothing is cleared
 * between them, so each keeps to a top-level directory name of its own; a new test that reused one
 * could break checks that a path does not exist yet.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { capacitorFiles, type Files } from "./files";
import { createNodeFiles } from "./files_node";

// Capacitor's web Filesystem reads `window.indexedDB` (fake-indexeddb from the test setup).
(globalThis as Record<string, unknown>)["window"] ??= globalThis;

/**
 * Made while the module loads, not in a hook, because the table below needs the path already when
 * the tests are being collected.
 */
const root = mkdtempSync(join(tmpdir(), "vantio-files-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The bytes 0xff and 0xfe occur nowhere in valid UTF-8, so a strict decoder must fail here, while
 * a lenient one would quietly put in replacement characters.
 */
const INVALID_UTF8 = new Uint8Array([0x68, 0x69, 0xff, 0xfe, 0x80]);

const implementations: [string, Files, (path: string, bytes: Uint8Array) => Promise<void>][] = [
  [
    "capacitor",
    capacitorFiles,
    async (path, bytes) => {
      const { Directory, Filesystem } = await import("@capacitor/filesystem");
      // One character per byte, then base64: without an encoding option the plugin takes the data
      // as base64 and stores the bytes unchanged.
      const data = btoa(String.fromCharCode(...bytes));
      // The plugin wants a path relative to its directory, so "/DOCUMENTS/raw/bad.txt" becomes
      // "raw/bad.txt".
      await Filesystem.writeFile({ path: path.slice("/DOCUMENTS/".length), directory: Directory.Data, data });
    },
  ],
  ["node", createNodeFiles(root), (path, bytes) => Promise.resolve(writeFileSync(path, bytes))],
];

describe.each(implementations)("%s files", (_name, files, writeRaw) => {
  let docs: string;
  beforeAll(async () => {
    docs = await files.getApplicationDocumentsDirectory();
  });

  it("round-trips Chinese text and gives its length in bytes", async () => {
    const dir = `${docs}/book/abc`;
    const path = `${dir}/0.txt`;
    const text = "第一章 风起|天地玄黄，宇宙洪荒。";
    expect(await files.directoryExists(dir)).toBe(false);
    await files.createDirectory(dir, { recursive: true });
    expect(await files.directoryExists(dir)).toBe(true);
    expect(await files.fileExists(path)).toBe(false);
    await files.writeAsString(path, text);
    expect(await files.fileExists(path)).toBe(true);
    expect(await files.fileExists(dir)).toBe(false);
    expect(await files.readAsString(path)).toBe(text);
    // Bytes, not characters: the text has 17 characters, 15 of them three bytes long and 2 of one
    // byte, which gives 47.
    expect(await files.fileLength(path)).toBe(new TextEncoder().encode(text).length);
    await files.writeAsString(path, "短");
    expect(await files.readAsString(path)).toBe("短");
    // One character of three bytes; a write that did not truncate would leave the tail of the 47
    // bytes before it.
    expect(await files.fileLength(path)).toBe(3);
  });

  it("fails to read bytes that are not UTF-8", async () => {
    await files.createDirectory(`${docs}/raw`, { recursive: true });
    await writeRaw(`${docs}/raw/bad.txt`, INVALID_UTF8);
    await expect(files.readAsString(`${docs}/raw/bad.txt`)).rejects.toThrow();
    expect(await files.fileLength(`${docs}/raw/bad.txt`)).toBe(INVALID_UTF8.length);
  });

  it("round-trips bytes that are not text, and deletes a directory with all it holds", async () => {
    const dir = `${docs}/kept/a1`;
    await files.createDirectory(`${dir}/inner`, { recursive: true });
    await files.writeAsBytes(`${dir}/0`, INVALID_UTF8);
    await files.writeAsString(`${dir}/inner/x.json`, "{}");
    expect([...(await files.readAsBytes(`${dir}/0`))]).toEqual([...INVALID_UTF8]);
    expect(await files.fileLength(`${dir}/0`)).toBe(INVALID_UTF8.length);
    await files.deleteDirectory(dir);
    expect(await files.directoryExists(dir)).toBe(false);
    expect(await files.fileExists(`${dir}/0`)).toBe(false);
    expect(await files.directoryExists(`${docs}/kept`)).toBe(true);
    // No directory: nothing to do.
    await files.deleteDirectory(dir);
  });

  it("creates a file with its directories, keeping an existing file's content", async () => {
    const path = `${docs}/deep/a/b/c.txt`;
    await files.createFile(path, { recursive: true });
    expect(await files.readAsString(path)).toBe("");
    await files.writeAsString(path, "kept");
    // Creating again must not truncate what is there.
    await files.createFile(path, { recursive: true });
    expect(await files.readAsString(path)).toBe("kept");
  });

  it("makes directories asked for by several callers at once, parents included, with no failure", async () => {
    // A table of contents being kept and a chapter download both make a book's directory at once.
    const paths = ["race/x", "race/x", "race/y/z", "race/x", "race/y"].map((p) => `${docs}/${p}`);
    // A rejection becomes its own text, so all the calls are waited for and a failed comparison
    // shows which path went wrong and why.
    const outcomes = await Promise.all(
      paths.map((path) => files.createDirectory(path, { recursive: true }).then(() => "made", String)),
    );
    expect(outcomes).toEqual(paths.map(() => "made"));
    for (const path of paths) expect(await files.directoryExists(path)).toBe(true);
  });

  it("writes aside and moves over an existing file", async () => {
    await files.createDirectory(`${docs}/move`);
    await files.writeAsString(`${docs}/move/1.txt`, "old");
    await files.writeAsString(`${docs}/move/1.txt.part`, "新的");
    await files.rename(`${docs}/move/1.txt.part`, `${docs}/move/1.txt`);
    expect(await files.readAsString(`${docs}/move/1.txt`)).toBe("新的");
    expect(await files.fileExists(`${docs}/move/1.txt.part`)).toBe(false);
    await files.deleteFile(`${docs}/move/1.txt`);
    expect(await files.fileExists(`${docs}/move/1.txt`)).toBe(false);
  });

  it("refuses writes into a missing directory and paths outside the documents directory", async () => {
    await expect(files.writeAsString(`${docs}/nowhere/x.txt`, "x")).rejects.toThrow();
    // The refused write must not have made the parent directory on its way.
    expect(await files.directoryExists(`${docs}/nowhere`)).toBe(false);
    // This path does begin with the documents directory, so a prefix check alone would let it
    // through; the ".." has to be refused separately.
    await expect(files.readAsString(`${docs}/../etc/passwd`)).rejects.toThrow(/invalid path/);
    await expect(files.readAsString("/etc/passwd")).rejects.toThrow(/not under/);
  });
});
