/*
 * Applies the cache page's update actions to its state. Each handler clones the state, changes the
 * clone and returns it, so the state it was given stays untouched. The map ties each handler to
 * its action type; the clear request has no entry because an effect handles it.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import { SettingCacheAction } from "./action";
import type { SettingCachePageState } from "./state";

function _onUpdateCache(state: SettingCachePageState, action: Action): SettingCachePageState {
  // The cast is unchecked, so the order must match SettingCacheCreator.updateCache.
  const [cached, free, other] = action.payload as readonly [number, number, number];
  const next = state.clone();
  next.cachedSize = cached;
  next.freeSize = free;
  next.otherSize = other;
  return next;
}

function _updateClearCacheStatus(state: SettingCachePageState, action: Action): SettingCachePageState {
  const next = state.clone();
  next.clearCacheStatus = action.payload as boolean;
  return next;
}

function _updateCleanSize(state: SettingCachePageState, action: Action): SettingCachePageState {
  const next = state.clone();
  next.cleanSize = action.payload as number;
  return next;
}

export const reducers = new Map<unknown, Reducer<SettingCachePageState>>([
  [SettingCacheAction.updateCache, _onUpdateCache],
  [SettingCacheAction.updateClearCacheStatus, _updateClearCacheStatus],
  [SettingCacheAction.updateCleanSize, _updateCleanSize],
]);
