/*
 * Draws the settings screen: two cards of rows, a log-out button and the version line, over a
 * dotted background. `buildView` wraps the screen in the pop guard, and the screen hands its rows
 * two ways out: `push` for rows that merely open a route, and `dispatch` for those whose work is
 * done by the page's effects. Nothing is read from the page's state here. The version line takes
 * its text from the package info and its environment from the current configuration, and either
 * may not be there yet.
 */
import type { CSSProperties, ReactNode } from "react";
import { currentConfiguration } from "../../app_scope/current_configuration";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { showGlimvane } from "../../glimvane/widget";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { useAfterFirstFrame } from "../../toolkit/navigator_first_frame";
import type { Environment } from "../../utils/configuration";
import { packageInfo } from "../../utils/package_info";
import { AppBar } from "../../widget/app_bar";
import { ActionButton, ActionButtonStatus } from "../../widget/button/action_button";
import { Event } from "../../widget/gesture/event";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { Touchable } from "../../widget/gesture/touchable";
import { polkaBackground } from "../../widget/polka/polka";
import { PolkaView } from "../../widget/polka/polka_view";
import { SettingActionCreator } from "./action";
import { i18n } from "./i18n";
import type { SettingPageState } from "./state";
import { _onVersionTapped } from "./version_taps";

/** One row of a card. */
export interface SettingItem {
  /**
   * Serves as the row's text, its gesture event's name, its `data-setting-row` mark and its React
   * key, so two rows of one card must not share a label.
   */
  readonly label: string;
  /**
   * Runs on a tap of the whole row, not just the arrow; the row itself keeps no state and waits
   * for no result.
   */
  readonly onTap: () => void;
  readonly backgroundColor: Color;
}

/** A titled card of rows. */
export interface SettingCard {
  readonly title: string;
  readonly titleColor: Color;
  readonly headerColor: Color;
  readonly items: readonly SettingItem[];
}

const titleStyle: CSSProperties = { fontSize: 26, fontWeight: 700, color: "#FFFFFF" };
const rowPressed = { color: new Color(0x0affffff) };
/**
 * Made once for the module, so every render of the version line passes the same event object; the
 * rows make theirs from the label on each render.
 */
const versionEvent = new Event("version_num");

function SettingItemView({ item }: { item: SettingItem }): ReactNode {
  return (
    <LiquidCrystal event={new Event(item.label)} pressedDecoration={rowPressed} onTap={item.onTap}>
      <div data-setting-row={item.label} style={{ background: item.backgroundColor.toCss() }}>
        <div style={{ height: 70, display: "flex", alignItems: "center", padding: "0 18px" }}>
          <span style={{ flex: 1, fontSize: 17, fontWeight: 400, color: "#FFFFFF" }}>{item.label}</span>
          <span style={{ marginLeft: 5, display: "flex" }}>
            <VectorIcon
              vectorIcon={VectorIcons.angle_right}
              size={24}
              strokeWidth={1.5}
              style="fill"
              activeColor={0x4dffffff}
            />
          </span>
        </div>
        <div style={{ height: 0.5, marginLeft: 18, background: "rgba(255, 255, 255, 0.12)" }} />
      </div>
    </LiquidCrystal>
  );
}

function SettingCardView({ card }: { card: SettingCard }): ReactNode {
  return (
    <section style={{ marginTop: 10 }}>
      <div
        style={{
          height: 30,
          background: card.headerColor.toCss(),
          padding: "6px 18px",
          boxSizing: "border-box",
        }}
      >
        <span style={{ fontSize: 15, fontWeight: 400, color: card.titleColor.toCss(), lineHeight: "18px" }}>
          {card.title}
        </span>
      </div>
      {card.items.map((item) => (
        <SettingItemView key={item.label} item={item} />
      ))}
    </section>
  );
}

/**
 * Both cards get their colours here, so a change of look is made in one place and the callers give
 * just a title and rows.
 */
function card(title: string, items: readonly SettingItem[]): SettingCard {
  return { title, titleColor: new Color(0x99ffffff), headerColor: new Color(0x0fffffff), items };
}

function item(label: string, onTap: () => void): SettingItem {
  return { label, onTap, backgroundColor: new Color(0x00000000) };
}

/**
 * A plain function called during the screen's render, not a component: it may use no hooks of its
 * own, which is why `push` comes in already bound to the build context. The labels are looked up
 * on each call.
 */
function _buildSettingView(dispatch: Dispatch, push: (route: string) => void): ReactNode {
  const general = card(i18n("body.card.general.label"), [
    item(i18n("body.item.favorites.label"), () => push("/favorites")),
    item(i18n("body.item.block_list.label"), () => push("/blocked")),
    item(i18n("body.item.my_balance.label"), () => push("/my-balance")),
    item(i18n("body.item.manage_account.label"), () => push("/manage-account")),
    item(i18n("body.item.clear_cache.label"), () => push("/setting-cache")),
    item(i18n("body.item.send_feedback.label"), () => dispatch(SettingActionCreator.onSendFeedback)),
  ]);
  const about = card(i18n("body.card.about.label"), [
    item(i18n("body.item.terms_of_service.label"), () => dispatch(SettingActionCreator.onTermsOfService)),
    item(i18n("body.item.privacy_policy.label"), () => dispatch(SettingActionCreator.onPrivacyPolicy)),
    item(i18n("body.item.privacy_create.label"), () => dispatch(SettingActionCreator.onCreateVexalo)),
  ]);
  return (
    <>
      <SettingCardView card={general} />
      <div style={{ padding: 20 }} />
      <SettingCardView card={about} />
      <div style={{ margin: "40px 18px 18px" }}>
        <ActionButton
          height={54}
          color={new Color(0x14ffffff)}
          status={ActionButtonStatus.ENABLE}
          text={i18n("body.log_out.label")}
          textStyle={{ fontFamily: "Rubik", fontSize: 20, fontWeight: 500, color: "#FFC200" }}
          onTap={() => dispatch(SettingActionCreator.onLogout)}
          testId="setting-log-out"
        />
      </div>
    </>
  );
}

/** "1.4.0.212": the version name and build number; empty before start-up has read them. */
function installedVersion(): string {
  // `packageInfo` throws while nothing has been read. Caught here, that costs only the number: the
  // footer then shows "VEXALO V" and the rest of the page still renders.
  try {
    const info = packageInfo();
    return `${info.version}.${info.buildNumber}`;
  } catch {
    return "";
  }
}

/** The app's version and build, a hidden switch of the debug log console outside production. */
function VersionFooter(): ReactNode {
  const context = useBuildContext();
  const info = installedVersion();
  return (
    <Touchable
      event={versionEvent}
      testId="setting-version"
      onTap={() => {
        // The configuration start-up published; before start-up has chosen one there is no console.
        let environment: Environment;
        // Read at the tap and not at render, so a configuration published after the page was drawn
        // still counts.
        try {
          environment = currentConfiguration().environment;
        } catch {
          // Leaves before the tap is counted. The first counted tap fixes for the whole process
          // whether this is production, so it must not be made without a real environment.
          return;
        }
        // True for a single tap per process: taps one to four answer false, the fifth true, and
        // from the sixth on the counter stands at −1 and the answer is false again.
        if (_onVersionTapped(environment)) showGlimvane(context);
      }}
    >
      <div
        style={{
          height: 26,
          display: "flex",
          alignItems: "center",
          fontSize: 15,
          fontWeight: 400,
          color: "rgba(255, 255, 255, 0.4)",
        }}
      >
        VEXALO V{info}
      </div>
    </Touchable>
  );
}

/**
 * A component of its own because it uses hooks, and because it is rendered inside the guard that
 * `buildView` puts around it.
 */
function SettingScreen({ dispatch }: { dispatch: Dispatch }): ReactNode {
  const context = useBuildContext();
  const push = (route: string): void => {
    // The navigation's result is dropped on purpose with `void`: no row has anything to do when
    // the opened page returns.
    void globalRouter().pushNamed(context, route);
  };
  // The dots' canvas, a screen's worth of pixels to make and paint, comes after the page's first frame: that
  // frame has their background colour under the rows.
  const dotted = useAfterFirstFrame();
  // Two absolute layers fill the page. The background comes first in the markup, so the column
  // with the bar and the rows is painted over it; swapping them would cover the rows.
  return (
    <div data-page="SettingPage" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {dotted ? (
        <PolkaView width={screenWidth()} height={screenHeight()} />
      ) : (
        <div style={{ position: "absolute", inset: 0, background: polkaBackground.toCss() }} />
      )}
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <AppBar title={<span style={titleStyle}>{i18n("header.title.label")}</span>} />
        <div style={{ flex: 1, overflowY: "scroll", display: "flex", flexDirection: "column" }}>
          {_buildSettingView(dispatch, push)}
          <div
            style={{ flex: "1 0 auto", display: "flex", alignItems: "flex-end", justifyContent: "center" }}
          >
            <div style={{ margin: "40px 18px 18px" }}>
              <VersionFooter />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The guard needs the overlay scope of the route this view belongs to, found by the view's key.
 * When there is no such route, or it has no scope, the guard is given null.
 */
export function buildView(_state: SettingPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <WillPopScopeWithGuard
      child={<SettingScreen dispatch={dispatch} />}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
    />
  );
}
