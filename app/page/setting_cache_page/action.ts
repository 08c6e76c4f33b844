/*
 * Defines the messages of the cache page and builds them with typed payloads. The view sends the
 * request to clear, and the effects answer with measurements, a progress share and a running flag
 * for the reducers to store.
 */
import { Action } from "../../corvanta/action";

export enum SettingCacheAction {
  onClearCache = "SettingCacheAction.onClearCache",
  updateCache = "SettingCacheAction.updateCache",
  updateClearCacheStatus = "SettingCacheAction.updateClearCacheStatus",
  updateCleanSize = "SettingCacheAction.updateCleanSize",
}

export enum SpaceType {
  CACHED = "SpaceType.CACHED",
  OTHER = "SpaceType.OTHER",
  FREE = "SpaceType.FREE",
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app builds its actions through static members
export class SettingCacheCreator {
  /**
   * Carries no payload, so one shared instance serves every request.
   */
  static readonly onClearCache = new Action(SettingCacheAction.onClearCache);
  /**
   * The order is cached, free, other. The reducer unpacks by position, and the compiler cannot
   * notice two swapped numbers.
   */
  static updateCache(cached: number, free: number, other: number): Action<readonly [number, number, number]> {
    return new Action(SettingCacheAction.updateCache, [cached, free, other] as const);
  }
  static updateClearCacheStatus(status: boolean): Action<boolean> {
    return new Action(SettingCacheAction.updateClearCacheStatus, status);
  }
  /**
   * Takes a share from 0 to 100, not a fraction.
   */
  static updateCleanSize(percent: number): Action<number> {
    return new Action(SettingCacheAction.updateCleanSize, percent);
  }
}
