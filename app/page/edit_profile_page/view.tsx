// The edit-profile screen: the avatar in its frame, "Edit Frame", and the status, nickname, user name
// and about tiles over the dotted background.

import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { UserStateType } from "../../quibra/messages";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { Color } from "../../toolkit/color";
import { AppBar } from "../../widget/app_bar";
import { Avatar } from "../../widget/avatar/avatar";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { OnlinePoint, OptionsTile } from "../../widget/panel";
import { PolkaView } from "../../widget/polka/polka_view";
import { trackPage } from "../user_page/widgets/track";
import { editProfileText } from "./i18n";
import { _getNickName, _getUserName, type EditProfilePageState } from "./state";
import {
  _showEditAboutDialog,
  _showEditNickNameDialog,
  _showEditUserNameDialog,
  _showOnlineDia,
} from "./widgets/dialogs";
import { showEditAvatarDialog } from "./widgets/edit_avatar_frame";

/**
 * The leading byte is alpha, so zero makes the tiles transparent and the dotted background shows
 * through them.
 */
const tileColor = new Color(0x00000000);

/**
 * Keeps no state of its own: each tap opens a sheet that receives dispatch, and a saved change
 * shows up here when the page is rendered with new state.
 */
function EditProfileView({
  state,
  dispatch,
  viewService,
}: {
  /**
   * The sheets read from this object at the moment of the tap, so they start from the values then
   * on screen.
   */
  state: EditProfilePageState;
  /**
   * Not called in this component, just passed on to the sheets, which send the actions.
   */
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  // Every sheet opened from this page gets this same context.
  const context = viewService.context;
  // May be null; the avatar is then given null and the text tiles show an empty subtitle.
  const user = state.currentUser;
  // A missing extended value or any other user state counts as offline. _showOnlineDia makes the
  // same test, so the row marked in its sheet agrees with this tile.
  const online = state.extendUserValue?.userState === UserStateType.UserStateTypeOnline;
  // Both layers are absolute and fill the page, so the later one paints over the dots. In the
  // upper layer the app bar keeps its place, while the column below takes the remaining height and
  // scrolls by itself.
  return (
    <div
      data-page="EditProfilePage"
      style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <PolkaView width={screenWidth()} height={screenHeight()} />
      </div>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar
          title={
            <span style={{ color: "#fff", fontSize: 22, fontWeight: 700 }}>
              {editProfileText("header.title.label")}
            </span>
          }
        />
        <div style={{ flex: 1, overflowY: "auto", overscrollBehavior: "none" }}>
          <div style={{ display: "flex", justifyContent: "center", margin: "39px 0 30px" }} data-edit-avatar>
            <Avatar user={user} size={160} borderWidth={2} enableNewDesign />
          </div>
          <div style={{ display: "flex", justifyContent: "center", marginBottom: 15 }}>
            <IntervalTouchable
              testId="edit-frame"
              onTap={() => {
                // Counts the tap itself, before the sheet opens, whether or not a frame is saved
                // afterwards.
                trackPage("sa_edit_avatar_frame", { screen_name: "edit_profile" });
                // The sheet keeps the frame list it is given here; a list that reaches the state
                // later shows up at the next opening. With an empty list the sheet still opens and
                // offers its cell for wearing no frame.
                showEditAvatarDialog(context, user, state.avatarFrameAssets, dispatch);
              }}
            >
              <div
                style={{
                  width: 120,
                  height: 32,
                  boxSizing: "border-box",
                  borderRadius: 16,
                  background: new Color(0x66000000).toCss(),
                  border: `1px solid ${new Color(0xffffc200).toCss()}`,
                  color: new Color(0xffffc200).toCss(),
                  fontSize: 16,
                  fontWeight: 600,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {editProfileText("body.edit_frame.label")}
              </div>
            </IntervalTouchable>
          </div>
          <OptionsTile
            testId="tile-status"
            backgroundColor={tileColor}
            title="Status"
            subTitle={online ? "Online" : "Offline"}
            actionChildren={[
              <div key="point" style={{ marginRight: 6 }}>
                <OnlinePoint online={online} size={7} />
              </div>,
            ]}
            onTap={() => _showOnlineDia(state, context, dispatch)}
          />
          <OptionsTile
            testId="tile-nickname"
            backgroundColor={tileColor}
            title={editProfileText("body.edit_Item_nickname.label")}
            subTitle={_getNickName(state)}
            onTap={() => _showEditNickNameDialog(state, dispatch, context)}
          />
          <OptionsTile
            testId="tile-username"
            backgroundColor={tileColor}
            title={editProfileText("body.edit_Item_username.label")}
            subTitle={_getUserName(state)}
            onTap={() => _showEditUserNameDialog(state, dispatch, context)}
          />
          <OptionsTile
            testId="tile-about"
            backgroundColor={tileColor}
            title={editProfileText("body.about.label")}
            subTitle={user?.description ?? ""}
            onTap={() => _showEditAboutDialog(state, dispatch, context)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Wraps the screen in the pop guard and passes the same three arguments on to the component. The
 * markup lives in EditProfileView, so a change of layout belongs there and a change in back
 * handling here.
 */
export function buildView(
  state: EditProfilePageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // The overlay scope is looked up by this page's key on every build, so the guard gets the scope
  // of this page's own entry. When the observer has no entry for the key, the guard receives null.
  return (
    <WillPopScopeWithGuard
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      child={<EditProfileView state={state} dispatch={dispatch} viewService={viewService} />}
    />
  );
}
