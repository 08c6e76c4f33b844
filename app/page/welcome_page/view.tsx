/*
 * Draws the welcome page: a dotted background, the logo, the join and log-in buttons, a row of
 * provider icons and the legal links. Join and log-in go through one helper that forgets a stored
 * session before opening the route, while a provider icon dispatches an action and leaves the rest
 * to the effects. The whole content sits in a back guard that never lets the page be popped.
 */
import type { CSSProperties, ReactNode } from "react";
import { trackEvent } from "../../analytics/platform";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { MethodChannel } from "../../platform/method_channel";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { Color } from "../../toolkit/color";
import { Event } from "../../widget/gesture/event";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { Touchable } from "../../widget/gesture/touchable";
import { TimeOutLoading } from "../../widget/impermanent_overlay_entry";
import { CornerSide } from "../../widget/polka/polka";
import { PolkaView } from "../../widget/polka/polka_view";
import { knownPlatform } from "../login_page/third_party_login";
import { LegalLink } from "../register_page/legal_link";
import { LoginType, WelcomePageActionCreator } from "./action";
import { checkSession } from "./effect";
import { welcomeText } from "./i18n";
import type { WelcomePageState } from "./state";

/**
 * Used for the back gesture, to ask the platform to put the app in the background.
 */
const zorbUtils = new MethodChannel("zorb.utils");
const font = "Rubik";

/** The height scaling of the design (812 high). */
const fitHeight = (v: number) => (v * screenHeight()) / 812;

/**
 * Typed as a full record over LoginType, so adding a provider without an icon fails to compile.
 * The functions put off reading the icon until the row is rendered.
 */
const providerIcons: Readonly<Record<LoginType, () => (typeof ColoredIcons)[keyof typeof ColoredIcons]>> = {
  [LoginType.apple]: () => ColoredIcons.login_apple,
  [LoginType.google]: () => ColoredIcons.login_google,
  [LoginType.facebook]: () => ColoredIcons.login_facebook,
  [LoginType.snapchat]: () => ColoredIcons.login_snapchat,
};

/**
 * The list order is the order on screen. iOS with showGmail set gives Apple, Google, Facebook,
 * Snapchat; Android with it cleared gives Facebook and Snapchat, which are always offered.
 */
function providers(state: WelcomePageState): LoginType[] {
  const list: LoginType[] = [];
  if (knownPlatform() === "ios") list.push(LoginType.apple);
  if (state.showGmail) list.push(LoginType.google);
  list.push(LoginType.facebook, LoginType.snapchat);
  return list;
}

/**
 * The shape shared by join and log-in. Each button spreads it first and then adds its own text
 * colour and weight, so later properties win.
 */
function pillStyle(width: number, fill: number): CSSProperties {
  return {
    width,
    height: 54,
    borderRadius: 50,
    background: new Color(fill).toCss(),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontFamily: font,
    fontSize: 22,
  };
}

/**
 * Called as a plain function with the current state. Sizes are read from the screen on each call,
 * so nothing measured here is kept between renders.
 */
export function buildView(state: WelcomePageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const context = viewService.context;
  const width = screenWidth();
  // Shared by both buttons, the heading row and the provider row, which keeps their edges aligned:
  // a width of 375 gives 310.
  const buttonWidth = width - 65;
  // The old session is dropped first, so the register or log-in page does not open with it still
  // in place. Tracking is not awaited: a slow or failed event is reported on its own and does not
  // hold up the navigation.
  const open = (route: string, event: string) => {
    checkSession(state);
    trackEvent(event).catch(reportUncaughtError);
    globalRouter().pushNamed(context, route).catch(reportUncaughtError);
  };
  // One element used on both sides of the provider heading.
  const line = <div style={{ width: 68, height: 1, background: new Color(0x1fffffff).toCss() }} />;
  const link: CSSProperties = { color: new Color(0xccffffff).toCss(), textDecoration: "underline" };
  // The background comes first, so the absolutely placed blocks after it are painted over it.
  // Their offsets scale with the screen height while their own sizes stay fixed: fitHeight(137) is
  // 137 at a height of 812 and 68.5 at 406. The logo hangs from the top, the buttons and legal
  // text from the bottom, so a shorter screen narrows the gap between them.
  const content = (
    <div
      data-page="WelcomePage"
      style={{ position: "absolute", inset: 0, overflow: "clip", background: "#141517" }}
    >
      <PolkaView
        width={width}
        height={screenHeight()}
        isBigDot
        sides={[CornerSide.topRight, CornerSide.bottomLeft]}
        style={{ position: "absolute", inset: 0 }}
      />
      <div
        style={{
          position: "absolute",
          top: fitHeight(137),
          width: "100%",
          height: 200,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "space-evenly",
        }}
      >
        <img src="assets/images/logo.png" width={100} height={100} alt="" />
        <img src="assets/images/logo_text.png" width={185} height={29} alt="" />
      </div>
      <div
        style={{
          position: "absolute",
          bottom: fitHeight(106),
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <LiquidCrystal
          event={new Event("signup")}
          testId="welcome-join"
          onTap={() => open("/register", "click_signup_btn")}
        >
          <div
            style={{
              ...pillStyle(buttonWidth, 0xffffc200),
              color: "#1D1E25",
              fontWeight: 900,
              whiteSpace: "pre",
            }}
          >
            {welcomeText("body.register_button.label")}
          </div>
        </LiquidCrystal>
        <div style={{ height: 20 }} />
        <LiquidCrystal
          event={new Event("signin")}
          testId="welcome-login"
          onTap={() => open("/login", "click_login_btn")}
        >
          <div style={{ ...pillStyle(buttonWidth, 0x14ffffff), color: "#FFC200", fontWeight: 700 }}>
            {welcomeText("body.login_button.label")}
          </div>
        </LiquidCrystal>
        <div style={{ height: 70 }} />
        <div
          style={{
            width: buttonWidth,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          {line}
          <span style={{ color: new Color(0x99ffffff).toCss(), fontSize: 14, fontFamily: font }}>
            {welcomeText("body.third_party_login.text")}
          </span>
          {line}
        </div>
        <div style={{ height: 23 }} />
        <div style={{ width: buttonWidth, display: "flex", justifyContent: "space-evenly" }}>
          {providers(state).map((provider) => (
            <Touchable
              key={provider}
              event={new Event("3rd_login", { info: `${provider}_signin` })}
              onTap={() => dispatch(WelcomePageActionCreator.on3rdLogin(provider))}
              testId={`provider-${provider}`}
            >
              <ColoredIcon icon={providerIcons[provider]()} size={48} strokeWidth={1.5} />
            </Touchable>
          ))}
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          bottom: fitHeight(17),
          width: "100%",
          height: 44,
          textAlign: "center",
          fontFamily: font,
          fontSize: 13,
          color: new Color(0x66ffffff).toCss(),
        }}
      >
        By continuing you agree to our{" "}
        <LegalLink path="/tos" style={link}>
          Terms of Services
        </LegalLink>
        <br />
        and{" "}
        <LegalLink path="/privacy" style={link}>
          Privacy Policy
        </LegalLink>
      </div>
    </div>
  );
  // The guard is given the overlay scope of this page's own route, found by the view's key, or
  // null when the observer knows no such route.
  return (
    <WillPopScopeWithGuard
      child={content}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      onWillPop={async () => {
        // While the loading overlay is showing, back does nothing at all, so a sign-in in progress
        // keeps the app in front. Otherwise the app is sent to the background; the call is not
        // awaited and a failure is just reported.
        if (!TimeOutLoading.isShowing) zorbUtils.invokeMethod("moveTaskToBack").catch(reportUncaughtError);
        // False in both cases: back leaves the app at most, and the welcome page stays on the
        // stack.
        return false;
      }}
    />
  );
}
