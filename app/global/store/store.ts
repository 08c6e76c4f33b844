// The one global store of the process, reached from anywhere through `GlobalStore`.

import { reportUncaughtError } from "../../app_scope/error_scope";
import { presenter } from "../../app_scope/presenter";
import { Action } from "../../corvanta/action";
import { Store, StoreContext } from "../../corvanta/store";
import type { BuildContext } from "../../toolkit/build_context";
import { setQuibraSessionHooks } from "../../utils/quibra_client/quibra_seam";
import { setCheckVersionUpdateHook } from "../../utils/version_check_hook";
import { GlobalAction, GlobalActionCreator } from "./action";
import { afterGlobalEffects, globalEffects } from "./effect";
import type { GlobalState } from "./global_state";
import { navigatorContext } from "./navigator_context";
import { globalReducers } from "./reducer";

let _globalStore: Store<GlobalState> | null = null;

// biome-ignore lint/complexity/noStaticOnlyClass: the app reaches its stores and builds actions through static members
export class GlobalStore {
  /** True once `createStore` has run; the Gateway interceptor tests it before it asks for a version check. */
  static get _initialized(): boolean {
    return _globalStore !== null;
  }

  /**
   * Builds the store from the state and the effect and reducer tables; start-up calls it once. From then on
   * a "must-upgrade" reply asks for a version check, and the chat client's sign-out on a session taken over
   * elsewhere reaches this store.
   */
  static createStore(initialState: GlobalState): Store<GlobalState> {
    _globalStore = new Store(globalEffects, globalReducers, initialState);
    setCheckVersionUpdateHook(() => GlobalStore.dispatch(new Action(GlobalAction.onCheckVersionUpdate)));
    setQuibraSessionHooks({
      signOut: () => GlobalStore.signOut(navigatorContext(), true),
      showSingleLoginNotice: () =>
        presenter()
          .showNoticeDialog(navigatorContext(), "zorb/dialog.single_login.tips")
          .catch(reportUncaughtError),
    });
    return _globalStore;
  }

  /** The store; fails before `createStore`. */
  static getInstance(): Store<GlobalState> {
    if (_globalStore === null) throw new Error("GlobalStore: the global store has not been created yet");
    return _globalStore;
  }

  /**
   * Signs out and resolves once the sign-out has run to its end. A notice meant for the signed-out user is
   * shown only after that: the sign-out opens "/register", which closes the overlays of the page it covers.
   */
  static signOut(context: BuildContext, callServer: boolean): Promise<void> {
    const store = GlobalStore.getInstance();
    return afterGlobalEffects((code) =>
      code.sessionEffects._onLogout(
        GlobalActionCreator.onLogout(context, callServer),
        new StoreContext(store),
      ),
    );
  }

  /** The effect of the action's type, else its reducer; fails before `createStore`. */
  static dispatch(action: Action): void {
    GlobalStore.getInstance().dispatch(action);
  }
}
