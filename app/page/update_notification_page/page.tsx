// "/version-upgrade": a newer app version is on offer, optional (Skip or Update) or forced (Update only).

import { isMessage } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { Cloneable } from "../../corvanta/cloneable";
import type { Context, ViewService } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import type { RouteArguments } from "../../corvanta/route_tree";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { type AppVersion, AppVersionSchema } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import { connectGlobalStore } from "../../global/store/page_binding";
import { Version } from "../../persistence/version";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { DialogWidget, dialogContentStyle } from "../../widget/dialog/dialog";
import { openUpdateUrl } from "./update_url";

/**
 * An empty class for the mixin to extend; the state's shared global part comes from
 * `GlobalStateMixin`.
 */
class UpdateNotificationPageBase {}

export class UpdateNotificationPageState
  extends GlobalStateMixin(UpdateNotificationPageBase)
  implements Cloneable<UpdateNotificationPageState>
{
  /**
   * Null means the route brought no valid version. Outside `clone`, the field is read through the
   * getter, so that case ends in a clear error instead of a null passed on.
   */
  private _remoteVersion: AppVersion | null = null;

  get remoteVersion(): AppVersion {
    if (this._remoteVersion === null)
      throw new TypeError('/version-upgrade: "version" must be an AppVersion');
    return this._remoteVersion;
  }

  set remoteVersion(version: AppVersion) {
    this._remoteVersion = version;
  }

  clone(): UpdateNotificationPageState {
    const next = new UpdateNotificationPageState().cloneBase(this);
    // Copies the field and not the property: the getter would throw while cloning a state that has
    // no version.
    next._remoteVersion = this._remoteVersion;
    return next;
  }
}

export function initUpdateNotificationState(args: RouteArguments): UpdateNotificationPageState {
  // Without an AppVersion the state stays without one, and the first read of it fails.
  const version = args.get("version");
  const state = new UpdateNotificationPageState();
  // The check is made at run time against the message schema, so a missing argument or a lookalike
  // object is ignored here and reported by the getter later.
  if (isMessage(version, AppVersionSchema)) state.remoteVersion = version;
  return state;
}

/** Navigation may leave an optional update, never a forced one. */
export function _couldPop(_ctx: Context<UpdateNotificationPageState>, state: UpdateNotificationPageState) {
  // For a state without a version the getter throws before any promise exists, so the caller gets
  // an exception and not a rejected promise.
  return Promise.resolve(!state.remoteVersion.mustUpgrade);
}

/** Stores the skip, then closes the page; a failed store keeps the page open. */
export async function skipVersion(viewService: ViewService, version: AppVersion): Promise<void> {
  try {
    // Awaited before the pop, so the page closes only once the skip has been stored.
    await Version.persistSkipVersion(version.versionCode);
  } catch (error) {
    // The failure ends here as a log entry and the function still resolves. The skip button drops
    // the promise, so a rejection would have nobody to handle it.
    Logger.e(`version update: the skip of ${version.versionCode} could not be stored: ${String(error)}`, {
      debugOnly: false,
    });
    return;
  }
  globalRouter().pop(viewService.context);
}

function content(key: string): ReactNode {
  return <p style={dialogContentStyle}>{commonText(key)}</p>;
}

/**
 * Both variants of the page share this full-size transparent layer, on which only the dialog
 * itself is painted.
 */
function frame(dialog: ReactNode): ReactNode {
  return (
    <div
      data-page="UpdateNotificationPage"
      style={{ position: "absolute", inset: 0, background: "transparent" }}
    >
      {dialog}
    </div>
  );
}

export function buildOptionalUpgradeView(
  state: UpdateNotificationPageState,
  viewService: ViewService,
): ReactNode {
  // Read once during the build, so both buttons act on the version that was on screen when they
  // were drawn.
  const version = state.remoteVersion;
  return frame(
    <DialogWidget
      title={commonText("zorb/dialog.new_version_available.title")}
      content={content("zorb/dialog.new_version_available.tips")}
      actions={[
        { label: commonText("all/button.skip.label"), onTap: () => void skipVersion(viewService, version) },
        {
          label: commonText("zorb/dialog.update_btn.label"),
          // Opening the store page does not close this one; only Skip pops it.
          onTap: () => void openUpdateUrl(version.updateUrl),
        },
      ]}
    />,
  );
}

/**
 * The forced variant closes every way out that it controls: the pop guard answers false, the
 * dialog cannot be dismissed, and there is no Skip button. `_couldPop` refuses as well, because
 * `mustUpgrade` is set.
 */
export function buildMustUpgradeView(
  state: UpdateNotificationPageState,
  viewService: ViewService,
): ReactNode {
  const version = state.remoteVersion;
  return (
    <WillPopScopeWithGuard
      onWillPop={() => Promise.resolve(false)}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
      child={frame(
        <DialogWidget
          dismissible={false}
          title={commonText("zorb/dialog.time_to_update.title")}
          content={content("zorb/dialog.time_to_update.tips")}
          actions={[
            {
              label: commonText("zorb/dialog.update_btn.label"),
              onTap: () => void openUpdateUrl(version.updateUrl),
            },
          ]}
        />,
      )}
    />
  );
}

function buildView(
  state: UpdateNotificationPageState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The flag is read on each build, so a state without an AppVersion fails here with the getter's
  // message before any dialog is made.
  return state.remoteVersion.mustUpgrade
    ? buildMustUpgradeView(state, viewService)
    : buildOptionalUpgradeView(state, viewService);
}

export class UpdateNotificationPage extends Page<UpdateNotificationPageState> {
  constructor() {
    // Passing `_couldPop` here is what ties the page's navigation to the version's `mustUpgrade`
    // flag.
    super(initUpdateNotificationState, buildView, { isTerminal: true, couldPopup: _couldPop });
    connectGlobalStore(this);
  }
}

export const updateNotificationPage: () => UpdateNotificationPage = lazyPage(
  () => new UpdateNotificationPage(),
);
