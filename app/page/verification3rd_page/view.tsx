/*
 * Draws the verification page in one of two forms, chosen by the state's `from`. The delete form
 * offers the ways the user can already prove the account: a password if there is one, and the
 * bound providers. The binding form offers ways to secure it: setting a password, or connecting a
 * provider the device can use. Password proof and provider taps are dispatched as actions, while
 * setting a password opens its route directly.
 */
import type { ReactNode } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { screenWidth } from "../../screen_adapter/screen_size";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { useValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { ActionButton, ActionButtonStatus } from "../../widget/button/action_button";
import { Login3rdButton, Login3rdType } from "../../widget/button/login_3rd_button";
import { TimeOutLoading } from "../../widget/impermanent_overlay_entry";
import { knownPlatform } from "../login_page/third_party_login";
import { AccountScreen, accent, BarRow, tipStyle, titleStyle } from "../manage_account_page/account_screen";
import { Verification3rdActionCreator } from "./effect";
import { verification3rdText as text } from "./i18n";
import type { Verification3rdActionPageState } from "./state";

const _loginTextStyle = {
  color: accent.toCss(),
  fontSize: 20,
  fontWeight: 500,
  fontFamily: "Rubik",
} as const;

/**
 * The label is a text key, not the text itself; Providers looks it up while rendering. The icon is
 * a function for the same reason: it is read at render time.
 */
interface ProviderButton {
  readonly type: Login3rdType;
  readonly label: string;
  readonly icon: () => ColoredIcons;
  readonly testId: string;
}

/**
 * Shared by both forms, which pick entries from it and fix the order themselves.
 */
const BUTTONS: Readonly<Record<"apple" | "facebook" | "google" | "snapchat", ProviderButton>> = {
  apple: {
    type: Login3rdType.apple,
    label: "body.login_apple.label",
    icon: () => ColoredIcons.login_pure_apple,
    testId: "verify-apple",
  },
  facebook: {
    type: Login3rdType.facebook,
    label: "body.login_facebook.label",
    icon: () => ColoredIcons.login_pure_fackbook,
    testId: "verify-facebook",
  },
  google: {
    type: Login3rdType.google,
    label: "body.login_google.label",
    icon: () => ColoredIcons.login_pure_google,
    testId: "verify-google",
  },
  snapchat: {
    type: Login3rdType.snapchat,
    label: "body.login_snapchat.label",
    icon: () => ColoredIcons.login_pure_snapchat,
    testId: "verify-snapchat",
  },
};

/**
 * Stands in for the Google availability while the state has no provider sign-in, so Google is then
 * offered. Kept at module level so that every render listens to the same object.
 */
const alwaysTrue = new ValueNotifier(true);

/**
 * Leaves 60 of the screen width free, as the separator and the provider column do, so the three
 * line up: a width of 375 gives 315.
 */
function WideButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <ActionButton
      width={screenWidth() - 60}
      status={ActionButtonStatus.ENABLE}
      color={new Color(0x14ffffff)}
      text={label}
      textStyle={_loginTextStyle}
      onTap={onTap}
      testId={testId}
    />
  );
}

function Separator(): ReactNode {
  const line = <div style={{ flex: 1, height: 0.5, background: new Color(0x22ffffff).toCss() }} />;
  return (
    <div
      style={{
        width: screenWidth() - 60,
        display: "flex",
        alignItems: "center",
        gap: 12,
        margin: "40px 0 20px",
      }}
    >
      {line}
      <span style={{ color: new Color(0x99ffffff).toCss(), fontSize: 14, fontFamily: "Rubik" }}>
        {text("body.3rd.title")}
      </span>
      {line}
    </div>
  );
}

/**
 * Each tap dispatches the button's provider type. The type is also the React key, so a provider
 * may appear only once in the list.
 */
function Providers({ names, dispatch }: { names: readonly ProviderButton[]; dispatch: Dispatch }): ReactNode {
  return (
    <div style={{ width: screenWidth() - 60, display: "flex", flexDirection: "column", gap: 16 }}>
      {names.map((button) => (
        <Login3rdButton
          key={button.type}
          label={text(button.label)}
          icon={<ColoredIcon icon={button.icon()} size={30} />}
          onTap={() => dispatch(Verification3rdActionCreator.onLogin3rdAccount(button.type))}
          testId={button.testId}
        />
      ))}
    </div>
  );
}

function VerifyView({ state, dispatch }: { state: Verification3rdActionPageState; dispatch: Dispatch }) {
  // Names are matched exactly: "GOOGLE_WEB" does not count as "GOOGLE" and gives no button.
  const bound = new Set(state.thirdPartyProviders);
  // The order is fixed here, whatever order the bindings come in. On iOS, GOOGLE, APPLE and
  // SNAPCHAT give Apple, Google, Snapchat; on Android, APPLE and FACEBOOK give Facebook alone.
  const buttons = [
    ...(knownPlatform() === "ios" && bound.has("APPLE") ? [BUTTONS.apple] : []),
    ...(bound.has("FACEBOOK") ? [BUTTONS.facebook] : []),
    ...(bound.has("GOOGLE") ? [BUTTONS.google] : []),
    ...(bound.has("SNAPCHAT") ? [BUTTONS.snapchat] : []),
  ];
  // The password button needs hasPassword to be exactly true, so it stays hidden while the value
  // is still null. The separator follows the binding list and not the buttons built from it.
  return (
    <>
      <div style={titleStyle}>{text("header.delete_title.label")}</div>
      <p style={tipStyle}>{text("body.delete_account_tips.label")}</p>
      {state.hasPassword === true ? (
        <WideButton
          label={text("body.delete_login_password.label")}
          onTap={() => dispatch(Verification3rdActionCreator.onDeleteAccount())}
          testId="verify-with-password"
        />
      ) : null}
      {state.thirdPartyProviders.length > 0 ? <Separator /> : null}
      <Providers names={buttons} dispatch={dispatch} />
    </>
  );
}

/**
 * Has to be rendered as a component: it calls a hook, and buildView uses it for just one of the
 * two forms.
 */
function BindingView(props: {
  state: Verification3rdActionPageState;
  dispatch: Dispatch;
  viewService: ViewService;
}) {
  // Redraws when the availability changes. The fallback lets the hook run on every render, as
  // React requires.
  const googleAvailable = useValueListenable(props.state.providerSignIn?.googleAvailable ?? alwaysTrue);
  // Existing bindings play no part here. Android without Google gets Facebook and Snapchat; iOS
  // with Google gets all four.
  const buttons = [
    ...(knownPlatform() === "ios" ? [BUTTONS.apple] : []),
    BUTTONS.facebook,
    ...(googleAvailable ? [BUTTONS.google] : []),
    BUTTONS.snapchat,
  ];
  return (
    <>
      <div style={titleStyle}>{text("header.secure_title.label")}</div>
      <p style={tipStyle}>{text("body.secure_account_tips.label")}</p>
      <WideButton
        label={text("body.secure_set_password.label")}
        onTap={() =>
          globalRouter()
            .pushNamed(props.viewService.context, "/manage-account/set-username")
            .catch(reportUncaughtError)
        }
        testId="secure-set-password"
      />
      <Separator />
      <Providers names={buttons} dispatch={props.dispatch} />
    </>
  );
}

/**
 * Any `from` other than "binding", the empty default included, shows the delete form. Going back
 * is refused while the loading overlay is showing, so the page stays until the running request
 * ends or times out.
 */
export function buildView(
  state: Verification3rdActionPageState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  return (
    <AccountScreen
      page="Verification3rdPage"
      viewService={viewService}
      onWillPop={async () => !TimeOutLoading.isShowing}
    >
      <BarRow />
      {state.from === "binding" ? (
        <BindingView state={state} dispatch={dispatch} viewService={viewService} />
      ) : (
        <VerifyView state={state} dispatch={dispatch} />
      )}
    </AccountScreen>
  );
}
