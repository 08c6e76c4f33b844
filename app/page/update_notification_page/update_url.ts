// The store page of a new version is opened only when it is a web address.

import { Logger } from "../../utils/log";

/** Whether an address may be handed to the URL launcher: http or https only. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

let launcher: (url: string) => void = (url) => {
  window.open(url, "_blank", "noopener,noreferrer");
};

/** Tests watch the launcher here; null restores the system's. */
export function debugUpdateUrlLauncher(next: ((url: string) => void) | null): void {
  launcher =
    next ??
    ((url) => {
      window.open(url, "_blank", "noopener,noreferrer");
    });
}

/** Opens the store page; any other kind of address is refused (and logged), and the page stays as it was. */
export function openUpdateUrl(url: string): boolean {
  if (!isWebAddress(url)) {
    Logger.e("version update: the store address is not a web address; not opened", { debugOnly: false });
    return false;
  }
  launcher(url);
  return true;
}
