// Files and directories under the app's documents directory. Paths are absolute texts that start
// with the documents directory ("/DOCUMENTS" over Capacitor, mapped to the app's private data
// directory); contents are UTF-8 text, or bytes for the files that hold pictures.
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";

export interface Files {
  getApplicationDocumentsDirectory(): Promise<string>;
  /** True for a file (not for a directory). */
  fileExists(path: string): Promise<boolean>;
  /** Length in bytes of the file's UTF-8 content. */
  fileLength(path: string): Promise<number>;
  /** The file's content as UTF-8; fails on bytes that are not UTF-8. */
  readAsString(path: string): Promise<string>;
  /** Replaces the file's content; the directory must exist. */
  writeAsString(path: string, content: string): Promise<void>;
  /** The file's content as it is. */
  readAsBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file's content with `bytes`; the directory must exist. */
  writeAsBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates an empty file if there is none; `recursive` also creates its directories. */
  createFile(path: string, options?: { recursive?: boolean }): Promise<void>;
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  directoryExists(path: string): Promise<boolean>;
  /** Moves a file over `to`, replacing a file already there. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything in it; nothing happens when there is none. */
  deleteDirectory(path: string): Promise<void>;
}

/** Checks a path under `root` and gives its segments; refuses ".", ".." and empty segments. */
export function relativeSegments(root: string, path: string): string[] {
  if (typeof path !== "string" || !(path === root || path.startsWith(root + "/"))) {
    throw new Error(`path is not under the documents directory ${root}: ${JSON.stringify(path)}`);
  }
  const rest = path.slice(root.length + 1);
  const segments = rest === "" ? [] : rest.split("/");
  for (const segment of segments) {
    if (segment === "" || segment === "." || segment === ".." || segment.includes("\\")) {
      throw new Error(`invalid path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

const DOCUMENTS = "/DOCUMENTS";
const utf8 = new TextEncoder();

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decodes UTF-8 strictly: a damaged file fails instead of reading as replacement characters. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
}

function inDocuments(path: string): { path: string; directory: Directory } {
  const segments = relativeSegments(DOCUMENTS, path);
  if (segments.length === 0) throw new Error(`not a file path: ${JSON.stringify(path)}`);
  return { path: segments.join("/"), directory: Directory.Data };
}

async function entryType(path: string): Promise<"file" | "directory" | undefined> {
  const segments = relativeSegments(DOCUMENTS, path);
  if (segments.length === 0) return "directory";
  try {
    return (await Filesystem.stat({ path: segments.join("/"), directory: Directory.Data })).type;
  } catch {
    return undefined;
  }
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

/**
 * Files over Capacitor's Filesystem. Content is always written and read as base64 of the UTF-8
 * bytes, so the web (IndexedDB) and the phone agree on bytes, and lengths are byte counts.
 */
export const capacitorFiles = {
  getApplicationDocumentsDirectory: () => Promise.resolve(DOCUMENTS),

  fileExists: async (path: string) => (await entryType(path)) === "file",

  fileLength: async (path: string) => base64ToBytes(await readBase64(path)).length,

  readAsString: async (path: string) => decodeUtf8(base64ToBytes(await readBase64(path))),

  writeAsString: (path: string, content: string): Promise<void> => writeBytes(path, utf8.encode(content)),

  readAsBytes: async (path: string) => base64ToBytes(await readBase64(path)),

  writeAsBytes: (path: string, bytes: Uint8Array): Promise<void> => writeBytes(path, bytes),

  createFile: async (path: string, options?: { recursive?: boolean }) => {
    const type = await entryType(path);
    if (type === "file") return;
    if (type === "directory") throw new Error(`a directory is in the way: ${path}`);
    if (options?.recursive) await capacitorFiles.createDirectory(parentOf(path), { recursive: true });
    await capacitorFiles.writeAsString(path, "");
  },

  createDirectory: async (path: string, options?: { recursive?: boolean }) => {
    const type = await entryType(path);
    if (type === "directory") return;
    if (type === "file") throw new Error(`a file is in the way: ${path}`);
    // The parents one level at a time, each as this call's own: the plugin's recursive mkdir
    // fails when another caller makes one of them meanwhile.
    const parent = parentOf(path);
    if (options?.recursive && relativeSegments(DOCUMENTS, parent).length > 0) {
      await capacitorFiles.createDirectory(parent, { recursive: true });
    }
    try {
      await Filesystem.mkdir({ ...inDocuments(path), recursive: false });
    } catch (error) {
      // Made by another caller since the check above: the directory is there, as asked.
      if ((await entryType(path)) === "directory") return;
      throw error;
    }
  },

  directoryExists: async (path: string) => (await entryType(path)) === "directory",

  rename: async (from: string, to: string) => {
    if ((await entryType(from)) !== "file") throw new Error(`file does not exist: ${from}`);
    if (Capacitor.getPlatform() === "web") {
      // The web plugin's rename deletes the source before writing the target; copying first
      // means a failure can't lose the content.
      await Filesystem.copy({
        from: inDocuments(from).path,
        to: inDocuments(to).path,
        directory: Directory.Data,
      });
      await Filesystem.deleteFile(inDocuments(from));
      return;
    }
    await Filesystem.rename({
      from: inDocuments(from).path,
      to: inDocuments(to).path,
      directory: Directory.Data,
    });
  },

  deleteFile: async (path: string) => {
    await Filesystem.deleteFile(inDocuments(path));
  },

  deleteDirectory: async (path: string) => {
    if ((await entryType(path)) !== "directory") return;
    await Filesystem.rmdir({ ...inDocuments(path), recursive: true });
  },
} satisfies Files;

async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  if ((await entryType(parentOf(path))) !== "directory") {
    throw new Error(`directory does not exist: ${parentOf(path)}`);
  }
  await Filesystem.writeFile({ ...inDocuments(path), data: bytesToBase64(bytes) });
}

async function readBase64(path: string): Promise<string> {
  const { data } = await Filesystem.readFile(inDocuments(path));
  if (typeof data !== "string") return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
  return data;
}

let current: Files = capacitorFiles;

/** Replaces the files implementation (Node tests use the one on a temporary directory). */
export function setFiles(files: Files): void {
  current = files;
}

export function files(): Files {
  return current;
}
