/*
 * Binds the page's start, its end and its dispatched actions to the effects that load, reload,
 * bind an account or follow; an effect that is not entered in this map is not run through it.
 */
import { Lifecycle } from "../../../corvanta/action";
import type { Effect } from "../../../corvanta/page";
import { UserPageAction } from "../action";
import type { UserPageState } from "../state";
import { _dispose, _initState, _onGetAvatarAndProfile, _onReload, _onSubTabLoadMore } from "./load";
import { _onBindAccount, _onFollowSet } from "./relation";

export const userPageEffects: ReadonlyMap<unknown, Effect<UserPageState>> = new Map<
  unknown,
  Effect<UserPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [UserPageAction.onGetAvatar, _onGetAvatarAndProfile],
  [UserPageAction.onBindAccount, _onBindAccount],
  [UserPageAction.onSubTabLoadMore, _onSubTabLoadMore],
  [UserPageAction.onFollowSet, _onFollowSet],
  [UserPageAction.onReload, _onReload],
]);
