/*
 * Draws the avatar selection page: a dotted backdrop, a header with a back button, the scrolling
 * grid of heads, and a Continue button floating over the grid's lower end. Taps on a head or on
 * Continue are dispatched as actions, and the new state comes back through the page's reducers.
 * Leaving is handled here directly, by popping the route with false.
 */
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useValueListenable } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { ActionButton } from "../../widget/button/action_button";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { PolkaView } from "../../widget/polka/polka_view";
import { AvatarSelectPageActionCreator } from "./action";
import { avatarSelectText } from "./i18n";
import type { AvatarSelectPageState } from "./state";
import { gridScale, OnboardingAvatarGrid } from "./widget/avatar_grid";

/**
 * A component of its own because it uses a hook to follow the notifier. Status changes bypass the
 * reducers, so without this subscription the button would not redraw when an effect enables it or
 * sets it pending.
 */
function ContinueButton({
  state,
  dispatch,
  width,
}: {
  state: AvatarSelectPageState;
  dispatch: Dispatch;
  width: number;
}) {
  const status = useValueListenable(state.submitStatus);
  return (
    <ActionButton
      width={width}
      status={status}
      text={commonText("all/button.continue.label")}
      testId="avatar-continue"
      onTap={() => dispatch(AvatarSelectPageActionCreator.onSubmit())}
    />
  );
}

export function buildView(
  state: AvatarSelectPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const context = viewService.context;
  const width = screenWidth();
  // The scale stops at 1, so on a 750-wide screen the button keeps insets of 30 and becomes 690
  // wide. On a 300-wide screen the scale is 0.8, which gives insets of 24 and a width of 252.
  const s = gridScale(width);
  const back = (
    <Touchable event={new Event("back")} testId="back" onTap={() => globalRouter().pop(context, false)}>
      <div style={{ paddingLeft: 20, display: "flex" }}>
        <VectorIcon
          vectorIcon={VectorIcons.angle_left}
          size={30}
          strokeWidth={1.5}
          activeColor={new Color(0xffffffff)}
        />
      </div>
    </Touchable>
  );
  // The backdrop comes first and is positioned, so the header, grid and button must be positioned
  // too in order to paint above it. `minHeight: 0` lets the grid's box shrink to the space left,
  // which makes the grid scroll inside it instead of stretching the column. The bottom padding of
  // 124 lets the last row scroll clear of the button.
  const content = (
    <div
      data-page="AvatarSelectPage"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000000",
        display: "flex",
        flexDirection: "column",
        overflow: "clip",
      }}
    >
      <PolkaView width={width} height={screenHeight()} style={{ position: "absolute", inset: 0 }} />
      <div style={{ position: "relative", flexShrink: 0 }}>
        <AppBar
          leading={back}
          title={
            <span style={{ color: "#FFFFFF", fontSize: 22, fontWeight: 700, fontFamily: "Rubik" }}>
              {avatarSelectText("header.title.label")}
            </span>
          }
        />
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <OnboardingAvatarGrid
          roles={state.avatarRoles}
          backgrounds={state.roleBackgrounds}
          blurHashes={state.roleBlurHashes}
          selected={state.selectRole}
          onSelect={(i) => dispatch(AvatarSelectPageActionCreator.onSelectRole(i))}
          screenWidth={width}
          bottomPadding={124}
        />
      </div>
      <div
        style={{
          position: "absolute",
          left: 30 * s,
          right: 30 * s,
          bottom: "calc(20px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <ContinueButton state={state} dispatch={dispatch} width={width - 60 * s} />
      </div>
    </div>
  );
  // The overlay scope is looked up by this page's own key and becomes null when the observer finds
  // no route for it.
  return (
    <WillPopScopeWithGuard
      child={content}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      onWillPop={async () => {
        // Popping here gives the pusher the same false as the back button does. The handler then
        // returns false so that the guard does not pop a second route.
        globalRouter().pop(context, false);
        return false;
      }}
    />
  );
}
