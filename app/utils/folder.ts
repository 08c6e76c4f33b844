// Making sure a folder exists; start-up resolves its folders with it, before any service client exists.

import { ChannelError } from "../../bridge/errors";
import { createDirectory, directoryExists } from "../platform/files";

/** A file operation's failure as one line of text. */
export function describeFileError(error: unknown): string {
  if (error instanceof ChannelError) return `${error.code}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/** The folder at destPath, made when missing (not its parents); null, with a console line, on failure. */
export async function folderExists(destPath: string): Promise<string | null> {
  try {
    if (!(await directoryExists(destPath))) await createDirectory(destPath);
    return destPath;
  } catch (error) {
    console.error(describeFileError(error));
    return null;
  }
}
