// The common text bundle, holding for now only the texts the video widgets show; the app's full
// bundles with their locales replace this table.

const enUS: Readonly<Record<string, string>> = {
  "zorb/loading.label.load_failed.retry": "Retry",
  "zorb/loading.label.video_load_failed": "Failed to load, please try again",
};

export const Bundle = {
  /** The text of `key`, or the key itself when the bundle has none. */
  lookup(key: string): string {
    return Object.hasOwn(enUS, key) ? enUS[key] : key;
  },
};
