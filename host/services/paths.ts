import { lstat, mkdir, realpath } from "node:fs/promises";
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { FilesErrorCode } from "../../bridge/channels/files";
import { ChannelError } from "../../bridge/errors";

function refused(reason: string): ChannelError {
  return new ChannelError(FilesErrorCode.outsideDataRoot, `path refused: ${reason}`);
}

/** True when `path` is `root` or lies below it; both must be absolute and normalised. */
export function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === "" || (rel !== ".." && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === "ENOENT" || code === "ENOTDIR";
}

/** The real path of the deepest part of `path` that exists, followed by the parts that do not exist yet.
 * A symbolic link whose target is missing is refused: writing through it would create its target. */
async function realPathOf(path: string): Promise<string> {
  const missing: string[] = [];
  let current = path;
  for (;;) {
    try {
      await lstat(current);
    } catch (error) {
      if (!isMissing(error)) throw error;
      const parent = dirname(current);
      if (parent === current) throw refused("no existing ancestor");
      missing.unshift(basename(current));
      current = parent;
      continue;
    }
    let real: string;
    try {
      real = await realpath(current);
    } catch (error) {
      if (!isMissing(error)) throw error;
      // An entry removed between the two looks (a cancelled download's "_tem") is missing like any other.
      const gone = await lstat(current).then(
        () => false,
        (again: unknown) => isMissing(again),
      );
      if (!gone) throw refused("a symbolic link points to nothing");
      continue;
    }
    return missing.length === 0 ? real : join(real, ...missing);
  }
}

/**
 * Checks a path that came from the app and gives the path to use on disk. The path must be absolute,
 * hold no NUL, and stay inside the data root both as written (after `..` is resolved) and after every
 * symbolic link of its existing part is followed. Refusals throw `ChannelError` "outsideDataRoot".
 * The returned path has its folders resolved to real paths and keeps its last part as written, so that
 * delete and rename act on a link itself while reads and writes reach a target that was checked.
 */
export async function confinePath(dataRoot: string, path: string): Promise<string> {
  if (typeof path !== "string" || path.length === 0) throw refused("not a path");
  if (path.includes("\0")) throw refused("the path holds a NUL character");
  if (!isAbsolute(path)) throw refused("the path is not absolute");
  const root = resolve(dataRoot);
  const lexical = resolve(path);
  if (!isInside(root, lexical)) throw refused("the path is outside the data root");
  await mkdir(root, { recursive: true });
  const realRoot = await realpath(root);
  if (lexical === root) return realRoot;
  const [target, parent] = await Promise.all([realPathOf(lexical), realPathOf(dirname(lexical))]);
  if (!isInside(realRoot, target) || !isInside(realRoot, parent)) {
    throw refused("the path leads outside the data root");
  }
  return join(parent, basename(lexical));
}
