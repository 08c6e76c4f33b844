// The app folders the asset work uses, in one place: the engine data folder of `path`, and making sure
// a folder exists. They move to the app's own folder modules (utils/path, utils/file_helper) when those
// land; this is the one import to switch.

import { createDirectory, directoryExists } from "../../platform/files";

export { path } from "../../unity/path";

/** The folder at `destPath`, made when it is missing (its parent must exist), or null on failure. */
export async function folderExists(destPath: string): Promise<string | null> {
  try {
    if (!(await directoryExists(destPath))) await createDirectory(destPath);
    return destPath;
  } catch (error) {
    console.error((error as Error).message);
    return null;
  }
}
