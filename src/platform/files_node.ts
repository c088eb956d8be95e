// Files in Node on a real directory (tests and tools), with the same contract as the app's.
import { mkdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { decodeUtf8, relativeSegments, type Files } from "./files";

async function kind(path: string): Promise<"file" | "directory" | undefined> {
  try {
    const info = await stat(path);
    return info.isDirectory() ? "directory" : info.isFile() ? "file" : undefined;
  } catch {
    return undefined;
  }
}

/** Files whose documents directory is `root` (an absolute directory, e.g. a temporary one). */
export function createNodeFiles(root: string): Files {
  const check = (path: string): string => {
    relativeSegments(root, path);
    return path;
  };
  return {
    getApplicationDocumentsDirectory: () => Promise.resolve(root),
    fileExists: async (path) => (await kind(check(path))) === "file",
    fileLength: async (path) => (await stat(check(path))).size,
    readAsString: async (path) => decodeUtf8(await readFile(check(path))),
    writeAsString: async (path, content) => {
      await writeFile(check(path), content, "utf8");
    },
    readAsBytes: async (path) => new Uint8Array(await readFile(check(path))),
    writeAsBytes: async (path, bytes) => {
      await writeFile(check(path), bytes);
    },
    createFile: async (path, options) => {
      check(path);
      if (options?.recursive) await mkdir(dirname(path), { recursive: true });
      // "a": creates when missing, keeps the content of an existing file.
      await writeFile(path, "", { flag: "a" });
    },
    createDirectory: async (path, options) => {
      check(path);
      if ((await kind(path)) === "directory") return;
      try {
        await mkdir(path, { recursive: options?.recursive ?? false });
      } catch (error) {
        // Made by another caller since the check: the directory is there, as asked.
        if ((await kind(path)) === "directory") return;
        throw error;
      }
    },
    directoryExists: async (path) => (await kind(check(path))) === "directory",
    rename: async (from, to) => {
      await rename(check(from), check(to));
    },
    deleteFile: async (path) => {
      if ((await kind(check(path))) !== "file") throw new Error(`file does not exist: ${path}`);
      await rm(path);
    },
    deleteDirectory: async (path) => {
      // The documents directory itself is never deleted.
      if (relativeSegments(root, path).length === 0)
        throw new Error(`not a directory under ${root}: ${path}`);
      if ((await kind(path)) !== "directory") return;
      await rm(path, { recursive: true });
    },
  } satisfies Files;
}
