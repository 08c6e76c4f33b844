import type { Cloneable } from "../../corvanta/cloneable";

export class SettingCachePageState implements Cloneable<SettingCachePageState> {
  /** Bytes the app occupies; below 0 until first measured. */
  cachedSize = -1;
  freeSize = 0;
  otherSize = 0;
  /** The share of entries deleted so far while cleaning, in percent. */
  cleanSize = 0;
  clearCacheStatus = false;

  clone(): SettingCachePageState {
    return Object.assign(new SettingCachePageState(), this);
  }
}

export function initState(): SettingCachePageState {
  return new SettingCachePageState();
}
