// The app's log lines. Debug-only lines are dropped in release builds.

function isReleaseBuild(): boolean {
  return (import.meta as ImportMeta & { env?: { PROD?: boolean } }).env?.PROD === true;
}

function stamp(): string {
  return new Date().toISOString();
}

export const Logger = {
  /** An information line with a time stamp; never pass tokens or message text. */
  i(text: string, { debugOnly = true }: { readonly debugOnly?: boolean } = {}): void {
    if (debugOnly && isReleaseBuild()) return;
    console.info(`${stamp()} I ${text}`);
  },
  /** An error line with a time stamp; never pass tokens or message text. */
  e(text: string, { debugOnly = true }: { readonly debugOnly?: boolean } = {}): void {
    if (debugOnly && isReleaseBuild()) return;
    console.error(`${stamp()} E ${text}`);
  },
} as const;
