import { defineChannel } from "../contract";

/** Error codes of "host/files" (and of every other channel that takes a path). */
export const FilesErrorCode = {
  /** The path leaves the data root (after resolving `..` and symbolic links), is relative, or holds a NUL. */
  outsideDataRoot: "outsideDataRoot",
  /** No file or folder at the path. */
  notFound: "notFound",
  /** Something is already at the path. */
  alreadyExists: "alreadyExists",
  /** A folder was asked for and something else was found. */
  notADirectory: "notADirectory",
  /** A file was asked for and a folder was found. */
  isADirectory: "isADirectory",
  /** A folder to delete is not empty and `recursive` was not set. */
  notEmpty: "notEmpty",
  /** Any other failure of the file system. */
  ioError: "ioError",
} as const;

/** The app's folders, as absolute paths under the data root. */
export interface Directories {
  readonly temporary: string;
  readonly documents: string;
  readonly applicationSupport: string;
  /** The app's external-storage folder: Android only, null on iOS. */
  readonly externalStorage: string | null;
}

export type EntryKind = "file" | "directory" | "other";

export interface DirectoryEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: EntryKind;
}

interface PathArgs {
  readonly path: string;
}

/**
 * Files and folders under the data root. Paths are absolute, as on a phone: the app asks for its
 * folders with `directories` and builds paths below them.
 */
export type FilesContract = {
  methods: {
    directories: { args: null; result: Directories };
    /** What is at the path: a file, a folder, something else, or nothing. */
    exists: { args: PathArgs; result: EntryKind | "none" };
    read: { args: PathArgs; result: Uint8Array };
    /** Replaces the file's content; `createParents` makes missing folders first. */
    write: { args: PathArgs & { readonly data: Uint8Array; readonly createParents?: boolean }; result: null };
    append: {
      args: PathArgs & { readonly data: Uint8Array; readonly createParents?: boolean };
      result: null;
    };
    /** Moves a file or folder; an existing file at `to` is replaced. */
    rename: { args: { readonly from: string; readonly to: string }; result: null };
    /** Deletes a file or a folder; a folder with content only when `recursive`. */
    delete: { args: PathArgs & { readonly recursive?: boolean }; result: null };
    list: { args: PathArgs; result: DirectoryEntry[] };
    createDirectory: { args: PathArgs & { readonly recursive?: boolean }; result: null };
    /** The size of a file in bytes. */
    size: { args: PathArgs; result: number };
    /**
     * Deletes the named direct entries of a folder, sub-folders with all they hold; links are removed as
     * links, never followed. The folder stays, and must not itself be a link. Names are plain (no "/").
     * Answers how many entries were deleted and how many could not be (gone already counts as deleted).
     */
    deleteEntries: {
      args: PathArgs & { readonly names: readonly string[] };
      result: { readonly deleted: number; readonly failed: number };
    };
  };
  streams: Record<never, never>;
};

export const filesChannel = defineChannel<FilesContract>("host/files");
