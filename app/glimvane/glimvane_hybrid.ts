// The native side of the in-app debug log console. The console arrives with the engine embedding; until
// then the native log bridge stays off.

const _initialized = false;

export const GlimvaneHybrid = {
  async activeHybrid(): Promise<void> {},
  get initialized(): boolean {
    return _initialized;
  },
} as const;
