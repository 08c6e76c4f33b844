import {
  type Directories,
  type DirectoryEntry,
  type EntryKind,
  filesChannel,
} from "../../bridge/channels/files";
import { FILE_CHUNK_BYTES } from "../../bridge/limits";
import { bridge, hostChannel } from "./bridge_connection";

export type { DirectoryEntry, EntryKind };

const channel = hostChannel(filesChannel);

/** The folders never change while a bridge lives; they are asked for once per bridge. */
let cachedDirectories: { readonly peer: unknown; readonly dirs: Promise<Directories> } | null = null;

function directories(): Promise<Directories> {
  const peer = bridge();
  if (cachedDirectories?.peer !== peer) {
    const dirs = channel.call("directories", null);
    cachedDirectories = { peer, dirs };
    dirs.catch(() => {
      if (cachedDirectories?.dirs === dirs) cachedDirectories = null;
    });
  }
  return cachedDirectories.dirs;
}

/** Files the system may remove at any time: downloads in progress, caches. */
export async function getTemporaryDirectory(): Promise<string> {
  return (await directories()).temporary;
}

/** Files the user's data lives in. */
export async function getApplicationDocumentsDirectory(): Promise<string> {
  return (await directories()).documents;
}

/** Files the app keeps for itself: configuration overrides and the like. */
export async function getApplicationSupportDirectory(): Promise<string> {
  return (await directories()).applicationSupport;
}

/** The app's folder on the external storage; null where the platform has none (iOS). */
export async function getExternalStorageDirectory(): Promise<string | null> {
  return (await directories()).externalStorage;
}

/** What is at a path: "file", "directory", "other", or "none". */
export function entryKind(path: string): Promise<EntryKind | "none"> {
  return channel.call("exists", { path });
}

export async function fileExists(path: string): Promise<boolean> {
  return (await entryKind(path)) === "file";
}

export async function directoryExists(path: string): Promise<boolean> {
  return (await entryKind(path)) === "directory";
}

export function readBytes(path: string): Promise<Uint8Array> {
  return channel.call("read", { path });
}

/** Reads a file as UTF-8; malformed text is an error. */
export async function readString(path: string): Promise<string> {
  return new TextDecoder("utf-8", { fatal: true }).decode(await readBytes(path));
}

export interface WriteOptions {
  /** Makes missing parent folders first. */
  readonly createParents?: boolean;
}

function chunksOf(data: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < data.byteLength; at += FILE_CHUNK_BYTES) {
    chunks.push(data.subarray(at, at + FILE_CHUNK_BYTES));
  }
  return chunks;
}

/** Replaces the file's content. Data too large for one bridge frame goes in chunks to a file beside the
 * target, which then takes the target's place: a write that fails midway leaves the old content. */
export async function writeBytes(path: string, data: Uint8Array, options: WriteOptions = {}): Promise<void> {
  const createParents = options.createParents ?? false;
  if (data.byteLength <= FILE_CHUNK_BYTES) {
    await channel.call("write", { path, data, createParents });
    return;
  }
  const cut = path.lastIndexOf("/") + 1;
  const partial = `${path.slice(0, cut)}.${path.slice(cut)}.part-${crypto.randomUUID()}`;
  const [first, ...rest] = chunksOf(data);
  try {
    await channel.call("write", { path: partial, data: first, createParents });
    for (const chunk of rest) await channel.call("append", { path: partial, data: chunk });
    await channel.call("rename", { from: partial, to: path });
  } catch (error) {
    await channel.call("delete", { path: partial, recursive: false }).catch(() => {
      // Nothing was written, or the bridge is gone: the error that matters is the write's.
    });
    throw error;
  }
}

export function writeString(path: string, text: string, options: WriteOptions = {}): Promise<void> {
  return writeBytes(path, new TextEncoder().encode(text), options);
}

/** Appends to the file; data too large for one bridge frame goes in chunks. */
export async function appendBytes(path: string, data: Uint8Array, options: WriteOptions = {}): Promise<void> {
  const createParents = options.createParents ?? false;
  for (const chunk of data.byteLength === 0 ? [data] : chunksOf(data)) {
    await channel.call("append", { path, data: chunk, createParents });
  }
}

export function appendString(path: string, text: string, options: WriteOptions = {}): Promise<void> {
  return appendBytes(path, new TextEncoder().encode(text), options);
}

export async function rename(from: string, to: string): Promise<void> {
  await channel.call("rename", { from, to });
}

/** Deletes a file or an empty folder; a folder with content only with `recursive`. */
export async function deletePath(
  path: string,
  options: { readonly recursive?: boolean } = {},
): Promise<void> {
  await channel.call("delete", { path, recursive: options.recursive ?? false });
}

/** The entries of a folder, sorted by name, each with its full path. */
export function listDirectory(path: string): Promise<DirectoryEntry[]> {
  return channel.call("list", { path });
}

export async function createDirectory(
  path: string,
  options: { readonly recursive?: boolean } = {},
): Promise<void> {
  await channel.call("createDirectory", { path, recursive: options.recursive ?? false });
}

/** The size of a file in bytes. */
export function fileSize(path: string): Promise<number> {
  return channel.call("size", { path });
}

/**
 * Deletes the named direct entries of a folder (links as links, folders with what they hold) and keeps
 * the folder; answers how many went and how many could not be deleted.
 */
export function deleteEntries(
  path: string,
  names: readonly string[],
): Promise<{ readonly deleted: number; readonly failed: number }> {
  return channel.call("deleteEntries", { path, names });
}
