/*
 * Carries out the file requests the app sends over the files channel, on the host's own disk. A
 * handler checks its arguments, has the caller's path turned into a confined real path, and works
 * on that. Failures there leave as channel errors, with a code of their own for the listed errno
 * values and ioError for the rest. Operations that move or remove things also refuse the data root
 * itself. The handlers keep no state between calls and read the settings from the call's context.
 */
import type { Dirent } from "node:fs";
import {
  appendFile,
  lstat,
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  rmdir,
  stat,
  writeFile,
} from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import {
  type Directories,
  type EntryKind,
  type FilesContract,
  FilesErrorCode,
  filesChannel,
} from "../../bridge/channels/files";
import { argsOf, bytes, optBool, str } from "../../bridge/check";
import { CONFIG_FILE_NAME, REJECTED_CONFIG_FILE_NAME } from "../../bridge/configuration_file";
import type { ChannelHandlers } from "../../bridge/contract";
import { BridgeErrorCode, ChannelError } from "../../bridge/errors";
import { type HostContext, type HostService, hostService } from "../host";
import { type DevicePlatform, deviceFolders, type HostSettings } from "../settings";
import { confinePath } from "./paths";

/** The line the terminal gets when the app sets its configuration override aside: the app then runs on its
 * built-in configuration, and a session made against the override's servers is signed out. Null for any other
 * rename. */
export function setAsideConfigurationLine(settings: HostSettings, from: string, to: string): string | null {
  const support = deviceFolders(settings.dataRoot).applicationSupport;
  // Plain string comparison, so both paths must come in absolute and normalised, as the rename
  // handler's resolve makes them. Moving the override to another name, or another file to the
  // rejected name, gives null.
  if (from !== join(support, CONFIG_FILE_NAME) || to !== join(support, REJECTED_CONFIG_FILE_NAME))
    return null;
  return (
    `host: the app could not take ${from} and set it aside as ${REJECTED_CONFIG_FILE_NAME}; it runs on its ` +
    "built-in configuration, signed out of a session made against other servers (its debug log says why)"
  );
}

const ERRNO_CODES: Readonly<Record<string, string>> = {
  ENOENT: FilesErrorCode.notFound,
  EEXIST: FilesErrorCode.alreadyExists,
  ENOTDIR: FilesErrorCode.notADirectory,
  EISDIR: FilesErrorCode.isADirectory,
  ENOTEMPTY: FilesErrorCode.notEmpty,
};

/** Turns a file-system failure into the channel error the app sees; channel errors pass unchanged. */
export function fileError(error: unknown, operation: string): ChannelError {
  if (error instanceof ChannelError) return error;
  // A read that fails with ENOENT becomes notFound with the text "read: ENOENT". An unlisted errno
  // such as EACCES becomes ioError but stays in the text; an error with no errno gives its message
  // instead.
  const errno = (error as NodeJS.ErrnoException).code ?? "";
  const code = ERRNO_CODES[errno] ?? FilesErrorCode.ioError;
  return new ChannelError(code, `${operation}: ${errno || (error as Error).message}`);
}

/** The app's folders under the data root, created when first asked for. */
export async function appDirectories(dataRoot: string, platform: DevicePlatform): Promise<Directories> {
  const folders = deviceFolders(resolve(dataRoot));
  // Recursive creation accepts folders that already exist, so asking again changes nothing. Off
  // Android externalStorage is null and no folder is made for it.
  const dirs: Directories = {
    temporary: folders.temporary,
    documents: folders.documents,
    applicationSupport: folders.applicationSupport,
    externalStorage: platform === "android" ? folders.externalStorage : null,
  };
  // Together: the app's start waits on this answer, and each creation waits its turn in the file pool.
  await Promise.all(
    Object.values(dirs).map((dir) => (dir === null ? null : mkdir(dir, { recursive: true }))),
  );
  return dirs;
}

/**
 * A link counts as its target when the entry comes from stat, which follows it. Entries from lstat
 * and readdir describe the link itself, so it gives "other".
 */
function kindOf(entry: Dirent | { isFile(): boolean; isDirectory(): boolean }): EntryKind {
  if (entry.isFile()) return "file";
  if (entry.isDirectory()) return "directory";
  return "other";
}

/** Runs one operation on a confined path, reporting failures with the channel's codes. */
async function onPath<T>(
  ctx: HostContext,
  operation: string,
  path: string,
  run: (real: string) => Promise<T>,
): Promise<T> {
  try {
    // The inner await keeps a rejection from run inside this try; returning the bare promise would
    // let the raw error past fileError.
    return await run(await confinePath(ctx.settings.dataRoot, path));
  } catch (error) {
    throw fileError(error, operation);
  }
}

async function refuseRoot(ctx: HostContext, real: string, operation: string): Promise<void> {
  // The root goes through confinePath too, so both sides of the comparison have the same form.
  if (real === (await confinePath(ctx.settings.dataRoot, ctx.settings.dataRoot))) {
    throw new ChannelError(
      FilesErrorCode.outsideDataRoot,
      `${operation}: the data root itself cannot be changed`,
    );
  }
}

const handlers = {
  methods: {
    directories: (_args, ctx) => appDirectories(ctx.settings.dataRoot, ctx.settings.platform),
    exists: (args, ctx) => {
      const path = str("exists", argsOf("exists", args), "path");
      return onPath(ctx, "exists", path, async (real) => {
        try {
          return kindOf(await stat(real));
        } catch (error) {
          // A missing entry is an answer here, not a failure. Other errors go on to onPath, so an
          // ENOTDIR from stat is reported as notADirectory.
          if ((error as NodeJS.ErrnoException).code === "ENOENT") return "none" as const;
          throw error;
        }
      });
    },
    read: (args, ctx) => {
      const path = str("read", argsOf("read", args), "path");
      return onPath(ctx, "read", path, async (real) => new Uint8Array(await readFile(real)));
    },
    write: (args, ctx) => {
      const a = argsOf("write", args);
      const data = bytes("write", a, "data");
      const createParents = optBool("write", a, "createParents") ?? false;
      return onPath(ctx, "write", str("write", a, "path"), async (real) => {
        // Without createParents a missing folder makes writeFile fail with ENOENT, which the app
        // sees as notFound.
        if (createParents) await mkdir(dirname(real), { recursive: true });
        await writeFile(real, data);
        return null;
      });
    },
    append: (args, ctx) => {
      const a = argsOf("append", args);
      const data = bytes("append", a, "data");
      const createParents = optBool("append", a, "createParents") ?? false;
      return onPath(ctx, "append", str("append", a, "path"), async (real) => {
        if (createParents) await mkdir(dirname(real), { recursive: true });
        await appendFile(real, data);
        return null;
      });
    },
    rename: async (args, ctx) => {
      const a = argsOf("rename", args);
      const from = str("rename", a, "from");
      const to = str("rename", a, "to");
      // Two paths are involved, so this does by hand what onPath does for one. Both are confined
      // and checked against the root before anything moves.
      try {
        const realFrom = await confinePath(ctx.settings.dataRoot, from);
        const realTo = await confinePath(ctx.settings.dataRoot, to);
        await refuseRoot(ctx, realFrom, "rename");
        await refuseRoot(ctx, realTo, "rename");
        await rename(realFrom, realTo);
        // Comes after the rename, so a failed one prints nothing. It gets the paths as the app
        // named them, not the confined ones.
        const setAside = setAsideConfigurationLine(ctx.settings, resolve(from), resolve(to));
        if (setAside !== null) console.warn(setAside);
        return null;
      } catch (error) {
        throw fileError(error, "rename");
      }
    },
    delete: (args, ctx) => {
      const a = argsOf("delete", args);
      const recursive = optBool("delete", a, "recursive") ?? false;
      return onPath(ctx, "delete", str("delete", a, "path"), async (real) => {
        await refuseRoot(ctx, real, "delete");
        // lstat does not follow a link, so a link found here is removed itself, even when it
        // points to a folder. Without recursive a folder goes to rmdir, which refuses one that
        // still has entries; the app then sees notEmpty.
        const kind = kindOf(await lstat(real));
        if (kind !== "directory") await rm(real);
        else if (recursive) await rm(real, { recursive: true });
        else await rmdir(real);
        return null;
      });
    },
    list: (args, ctx) => {
      const path = str("list", argsOf("list", args), "path");
      return onPath(ctx, "list", path, async (real) => {
        const entries = await readdir(real, { withFileTypes: true });
        // Paths are built on the path the caller gave, not the real one: "notes.txt" in
        // "/data/docs" comes back as "/data/docs/notes.txt". Names sort by code unit, whatever the
        // locale, so "B" comes before "a".
        return entries
          .map((entry) => ({ name: entry.name, path: join(path, entry.name), kind: kindOf(entry) }))
          .sort((x, y) => (x.name < y.name ? -1 : x.name > y.name ? 1 : 0));
      });
    },
    createDirectory: (args, ctx) => {
      const a = argsOf("createDirectory", args);
      const recursive = optBool("createDirectory", a, "recursive") ?? false;
      return onPath(ctx, "createDirectory", str("createDirectory", a, "path"), async (real) => {
        // With recursive an existing folder is accepted and missing parents are made; without it
        // these cases fail as alreadyExists and notFound.
        await mkdir(real, { recursive });
        return null;
      });
    },
    size: (args, ctx) => {
      const path = str("size", argsOf("size", args), "path");
      return onPath(ctx, "size", path, async (real) => {
        const info = await stat(real);
        // stat reports a size for a folder as well, so folders are ruled out first.
        if (info.isDirectory())
          throw new ChannelError(FilesErrorCode.isADirectory, "size: the path is a folder");
        return info.size;
      });
    },
    deleteEntries: (args, ctx) => {
      const a = argsOf("deleteEntries", args);
      // Checked before the folder is touched, so one bad name refuses the whole call and nothing
      // is deleted.
      const names = plainNames(a.names);
      return onPath(ctx, "deleteEntries", str("deleteEntries", a, "path"), async (real) => {
        await refuseRoot(ctx, real, "deleteEntries");
        if (!(await lstat(real)).isDirectory())
          throw new ChannelError(FilesErrorCode.notADirectory, "deleteEntries: the path is not a folder");
        // rm takes a link itself away and walks a folder without following the links inside it.
        const outcomes = await Promise.allSettled(
          names.map((name) => rm(join(real, name), { recursive: true, force: true })),
        );
        // One failing entry does not stop the others. Because of force, a name that does not exist
        // counts as deleted. Three names with one rejection give deleted 2 and failed 1.
        const failed = outcomes.filter((outcome) => outcome.status === "rejected").length;
        const deleted = names.length - failed;
        return { deleted, failed };
      });
    },
  },
  streams: {},
} satisfies ChannelHandlers<FilesContract, HostContext>;

/** The entry names of a deleteEntries call: plain names only, so that nothing outside the folder is named. */
function plainNames(value: unknown): string[] {
  if (!Array.isArray(value) || value.some((name) => typeof name !== "string"))
    throw new ChannelError(BridgeErrorCode.badArguments, "deleteEntries: names must be a list of texts");
  for (const name of value as string[]) {
    // "a/b" or ".." would lead join away from the folder's direct entries, and "" or "." would
    // name the folder itself.
    if (name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\0"))
      throw new ChannelError(
        FilesErrorCode.outsideDataRoot,
        `deleteEntries: ${JSON.stringify(name)} is not a plain name`,
      );
  }
  return value as string[];
}

export function filesService(_settings: HostSettings): HostService {
  return hostService(filesChannel, handlers);
}
