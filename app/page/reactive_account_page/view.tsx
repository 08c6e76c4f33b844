/*
 * Draws the account reactivation page: a polka background and an image, with the title, the tips
 * and one button laid over them. The builder keeps no state of its own. The button's look comes
 * from `reactiveStatus`, and a tap goes out through `dispatch`, so a change shows once a new state
 * is built.
 */
import type { ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { Color } from "../../toolkit/color";
import { ActionButton } from "../../widget/button/action_button";
import { PolkaView } from "../../widget/polka/polka_view";
import { ReactiveAccountActionCreator } from "./effect";
import { reactiveAccountText } from "./i18n";
import type { ReactiveAccountPageState } from "./state";

const text = reactiveAccountText;

/**
 * Of the state, only `reactiveStatus` is read here. The tap is dispatched without a payload, so
 * the session to reactivate stays in the page state and never passes through the view.
 */
export function buildView(
  state: ReactiveAccountPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Measured on each build, and used for both the background and the image so that they span the
  // same width.
  const width = screenWidth();
  const content = (
    <div
      data-page="ReactiveAccountPage"
      style={{ position: "absolute", inset: 0, background: "#000000", overflow: "clip" }}
    >
      <PolkaView width={width} height={screenHeight()} style={{ position: "absolute", inset: 0 }} />
      <img
        src="assets/images/reactive.png"
        alt=""
        style={{ position: "absolute", top: 0, left: 0, width, display: "block" }}
      />
      <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div
          style={{
            margin: "248px 18px 0",
            color: "#FFFFFF",
            fontSize: 22,
            fontWeight: 700,
            lineHeight: 1,
            fontFamily: "Rubik",
          }}
        >
          {text("header.title.label")}
        </div>
        <p
          style={{
            margin: "14px 18px 40px",
            color: new Color(0x99ffffff).toCss(),
            fontSize: 16,
            lineHeight: 1.5,
            textAlign: "center",
            fontFamily: "Rubik",
          }}
        >
          {text("body.reactive_account_tips.label")}
        </p>
        <div style={{ width: 310, height: 54, borderRadius: 50, background: new Color(0xffffc200).toCss() }}>
          <ActionButton
            width={310}
            color={new Color(0x14ffffff)}
            status={state.reactiveStatus}
            text={text("body.reactivate.label")}
            testId="reactivate"
            onTap={() => dispatch(ReactiveAccountActionCreator.onReactivateAccount())}
          />
        </div>
      </div>
    </div>
  );
  // `onWillPop` answers false every time, so a back request does not get this page's consent to
  // close. The overlay scope is looked up by this view's own key; when the observer has no entry
  // for it, the guard receives null.
  return (
    <WillPopScopeWithGuard
      child={content}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      onWillPop={async () => false}
    />
  );
}
