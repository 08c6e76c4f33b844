// The app's folders, resolved once at start-up.

import {
  getApplicationDocumentsDirectory,
  getApplicationSupportDirectory,
  getEngineDataDirectory,
  getTemporaryDirectory,
} from "../platform/files";

interface Folders {
  readonly temporary: string;
  readonly documents: string;
  readonly applicationSupport: string;
  readonly unitySupport: string;
}

let _folders: Folders | null = null;

function folders(): Folders {
  if (_folders === null) throw new Error("path: the folders are not resolved yet (path.initialize)");
  return _folders;
}

export const path = {
  /** Resolves the temporary, documents, application-support and engine data folders. */
  async initialize(): Promise<boolean> {
    const [temporary, documents, applicationSupport, unitySupport] = await Promise.all([
      getTemporaryDirectory(),
      getApplicationDocumentsDirectory(),
      getApplicationSupportDirectory(),
      getEngineDataDirectory(),
    ]);
    _folders = { temporary, documents, applicationSupport, unitySupport };
    return true;
  },
  get temporaryDirectory(): string {
    return folders().temporary;
  },
  get applicationSupportDirectory(): string {
    return folders().applicationSupport;
  },
  get unitySupportDirectory(): string {
    return folders().unitySupport;
  },
};
