/*
 * Draws the login screen from the page state: phone and email tabs over the matching form,
 * third-party sign-in buttons at the bottom and a feedback link in the app bar. Taps and edits
 * leave through `dispatch`, while links push routes on the global router. State comes in by two
 * ways: the login method, the login statuses and Google's availability are listenables that
 * components subscribe to, but error messages are plain fields, passed down when the view is
 * built. Controllers and focus nodes belong to the state, so they outlive a form that a tab switch
 * removes. The forms in turn write their shake controllers straight into `state.shakes`.
 */
import { type CSSProperties, type ReactNode, useEffect, useReducer } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { useValueListenable, ValueNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import { dropFocus } from "../../toolkit/focus_node";
import { commonText } from "../../utils/i18n";
import { RenderStringUtilities } from "../../utils/measure_text";
import { ShakeAnimationView } from "../../widget/animated/shake_animation_view";
import { AppBar } from "../../widget/app_bar";
import { ActionButton } from "../../widget/button/action_button";
import { Event } from "../../widget/gesture/event";
import { IntervalTouchable } from "../../widget/gesture/interval_touchable";
import { Touchable } from "../../widget/gesture/touchable";
import { PolkaView } from "../../widget/polka/polka_view";
import { RestrictedInput, RestrictedInputType } from "../../widget/restricted_input";
import { clearing, fieldFill, fieldText, hintText, PasswordField, PhoneField } from "./account_fields";
import { LoginPageActionCreator } from "./action";
import { interruptLogin } from "./effect";
import { loginText } from "./i18n";
import type { LoginMethod, LoginPageState } from "./state";
import { knownPlatform, type ProviderName } from "./third_party_login";

const accent = new Color(0xffffc200);
/**
 * Family, size and weight are repeated in `measure` inside `TabBar`. Change both together, or the
 * marker is placed from widths the labels do not have.
 */
const tabStyle: CSSProperties = { fontFamily: "Rubik", fontSize: 20, fontWeight: 600, lineHeight: "28px" };

/**
 * Draws both labels and slides a 14px marker under the chosen one. The marker is positioned from
 * text widths, not from the laid-out elements, so it depends on the font being loaded and on the
 * labels sitting at the two ends of the row.
 */
function TabBar({ state, dispatch, width }: { state: LoginPageState; dispatch: Dispatch; width: number }) {
  const method = useValueListenable(state.loginMethod);
  // The marker's place comes from the labels' measured widths: measure again once the app font is in.
  const [, fontsReady] = useReducer((n: number) => n + 1, 0);
  // `fontsReady` only bumps a counter, which is enough to render again and repeat the
  // measurements. If the font promise rejects, the empty handler keeps the marker where the first
  // measurement put it.
  useEffect(() => {
    // The promise may settle after the tab bar is gone; the cleanup clears this flag so that no
    // update is sent to an unmounted component.
    let live = true;
    RenderStringUtilities.ready().then(
      () => live && fontsReady(),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  // The check stands after the hooks because React needs them called in the same order on each
  // render. A method without a tab stops here instead of placing the marker under the wrong label.
  if (method !== "phone" && method !== "email") throw new RangeError("Log In method index out of range.");
  const phoneLabel = commonText("zorb/label.phone.uppercase");
  const emailLabel = loginText("form.email.hint");
  // The inset is taken off both sides: a width of 375 gives 45 on each side and a row of 285.
  const inset = width * 0.12;
  const measure = (text: string) =>
    RenderStringUtilities.measureWidth(text, { fontFamily: "Rubik", fontSize: 20, fontWeight: 600 });
  // Centres the marker under a label, 7 being half its width. A phone label 60 wide gives 60 / 2 -
  // 7 = 23. The email label ends at the right edge, so it is counted from there: with a width of
  // 375 and a label 50 wide, 285 - (25 + 7) = 253, and the marker's centre is at 260.
  const markerLeft =
    method === "phone" ? measure(phoneLabel) / 2 - 7 : width - 2 * inset - (measure(emailLabel) / 2 + 7);
  // Returns the tap handler for one tab. Focus is asked of the node kept in the state, because on
  // a switch the other tab's form is not mounted until the dispatched action has changed the
  // method.
  const select = (to: LoginMethod) => () => {
    (to === "phone" ? state.phoneFocusNode : state.emailFocusNode).requestFocus();
    dispatch(LoginPageActionCreator.onSwitchMethodTab(to));
  };
  const label = (on: boolean): CSSProperties => ({
    ...tabStyle,
    color: on ? "#FFFFFF" : new Color(0x66ffffff).toCss(),
  });
  return (
    <div style={{ margin: `0 ${inset}px`, position: "relative", paddingBottom: 10 }}>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <IntervalTouchable
          interval={500}
          event={new Event("tab_phone")}
          onTap={select("phone")}
          testId="tab-phone"
        >
          <span style={label(method === "phone")}>{phoneLabel}</span>
        </IntervalTouchable>
        <IntervalTouchable
          interval={500}
          event={new Event("tab_email")}
          onTap={select("email")}
          testId="tab-email"
        >
          <span style={label(method === "email")}>{emailLabel}</span>
        </IntervalTouchable>
      </div>
      <div
        data-testid="tab-marker"
        style={{
          position: "absolute",
          left: markerLeft,
          bottom: 0,
          width: 14,
          height: 4,
          borderRadius: 2,
          background: accent.toCss(),
          transition: "left 200ms ease",
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 1,
          height: 1.5,
          background: new Color(0x0fffffff).toCss(),
        }}
      />
    </div>
  );
}

/**
 * The method picks the route, so the email tab opens `/forget-password/email`. The label and the
 * event are the same under both tabs.
 */
function ForgotLink(props: { state: LoginPageState; method: LoginMethod; context: BuildContext }): ReactNode {
  const { state, method, context } = props;
  return (
    <Touchable
      event={new Event("forget_password_email")}
      testId="forgot-password"
      onTap={() => {
        // Only the email tab interrupts the login, and it does so before the route is pushed.
        if (method === "email") interruptLogin(state);
        // Nothing awaits the push, so a rejection has to be passed to the error reporter here or
        // it would be an unhandled one.
        globalRouter().pushNamed(context, `/forget-password/${method}`).catch(reportUncaughtError);
      }}
    >
      <span
        style={{
          color: new Color(0x99ffffff).toCss(),
          fontSize: 16,
          fontFamily: "Rubik",
          textDecoration: "underline",
        }}
      >
        {loginText("body.forgot_password_link.text")}
      </span>
    </Touchable>
  );
}

/**
 * Each method has its own status notifier, and the button follows the one for its tab. A status
 * change therefore renders this button again without the form around it.
 */
function LoginButton(props: {
  state: LoginPageState;
  method: LoginMethod;
  dispatch: Dispatch;
  width: number;
}) {
  const { state, method, dispatch, width } = props;
  const status = useValueListenable(method === "phone" ? state.phoneLoginStatus : state.emailLoginStatus);
  return (
    <ActionButton
      width={width}
      status={status}
      text={loginText("body.login_button.label")}
      event={new Event("log_in", { login_channel: method })}
      testId="login-button"
      onTap={() => {
        // The field gives up focus before the login action goes out.
        dropFocus();
        dispatch(
          method === "phone" ? LoginPageActionCreator.onPhoneLogin() : LoginPageActionCreator.onEmailLogin(),
        );
      }}
    />
  );
}

interface FormProps {
  readonly state: LoginPageState;
  readonly dispatch: Dispatch;
  readonly width: number;
  readonly context: BuildContext;
}

/** The password, the sign-in button and the reset link under either tab's own field. */
function PasswordAndLogin({ state, dispatch, width, context, method }: FormProps & { method: LoginMethod }) {
  // The method comes from the calling form and picks the controller, focus node, error and actions
  // together. Mixing the two sets would check or clear the other tab's password.
  const phone = method === "phone";
  const error = phone ? state.phonePasswordErrorMessage : state.emailPasswordErrorMessage;
  return (
    <>
      <div style={{ height: 20 }} />
      <PasswordField
        key={`${method}_password`}
        width={width}
        controller={phone ? state.phonePasswordController : state.emailPasswordController}
        focusNode={phone ? state.phonePasswordFocusNode : state.emailPasswordFocusNode}
        hintText={loginText("form.password.hint")}
        errorText={error}
        onShake={(controller) => {
          // Stored by plain assignment, not by an action, so keeping the controller does not
          // rebuild the view. Each field has its own slot in `shakes`.
          if (phone) state.shakes.phonePassword = controller;
          else state.shakes.emailPassword = controller;
        }}
        onChanged={clearing(error, () =>
          dispatch(
            phone
              ? LoginPageActionCreator.updatePhonePasswordErrorMessage(null)
              : LoginPageActionCreator.updateEmailPasswordErrorMessage(null),
          ),
        )}
        testId={`${method}-password-field`}
      />
      <div style={{ height: 40 }} />
      <LoginButton state={state} method={method} dispatch={dispatch} width={width} />
      <div style={{ height: 14 }} />
      <ForgotLink state={state} method={method} context={context} />
    </>
  );
}

function PhoneForm(props: FormProps): ReactNode {
  const { state, dispatch, width } = props;
  // Without `preventDefault`, the browser's own form submission, for example on Enter, would load
  // the page anew. Login starts only from the button's tap handler.
  return (
    <form data-testid="phone-form" style={formStyle} onSubmit={(e) => e.preventDefault()}>
      <PhoneField
        width={width}
        controller={state.phoneController}
        focusNode={state.phoneFocusNode}
        areaCode={state.areaCode}
        errorText={state.phoneErrorMessage}
        onShake={(controller) => (state.shakes.phone = controller)}
        onEdit={clearing(state.phoneErrorMessage, () =>
          dispatch(LoginPageActionCreator.updatePhoneErrorMessage(null)),
        )}
        testId="phone-field"
      />
      <PasswordAndLogin {...props} method="phone" />
    </form>
  );
}

function EmailForm(props: FormProps): ReactNode {
  const { state, dispatch, width } = props;
  // One handler serves both typing and the clear button, so the old email error is dealt with in
  // the same way for either.
  const clearEmail = clearing(state.emailErrorMessage, () =>
    dispatch(LoginPageActionCreator.updateEmailErrorMessage(null)),
  );
  return (
    <form data-testid="email-form" style={formStyle} onSubmit={(e) => e.preventDefault()}>
      <ShakeAnimationView
        builder={(controller) => {
          // The controller exists only inside the builder, so it is put into the state here,
          // before the field is returned.
          state.shakes.email = controller;
          return (
            <RestrictedInput
              width={width}
              type={RestrictedInputType.TEXT}
              controller={state.emailController}
              focusNode={state.emailFocusNode}
              style={fieldText}
              hintText={loginText("form.email.hint")}
              hintStyle={hintText}
              backgroundColor={fieldFill}
              autofillHints={["name", "email", "username"]}
              errorText={state.emailErrorMessage}
              onChanged={clearEmail}
              onClear={clearEmail}
              testId="email-field"
            />
          );
        }}
      />
      <PasswordAndLogin {...props} method="email" />
    </form>
  );
}

/**
 * Declared below the forms that use it. That works because they read it while rendering, after the
 * whole module has been evaluated.
 */
const formStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  marginTop: 40,
};

/**
 * Subscribes to the method by itself, so a tab switch changes the form even when the page around
 * it is not rebuilt. The two forms are different component types, so React unmounts one and mounts
 * the other.
 */
function MethodForm(props: FormProps): ReactNode {
  const method = useValueListenable(props.state.loginMethod);
  if (method === "phone") return <PhoneForm {...props} />;
  if (method === "email") return <EmailForm {...props} />;
  throw new RangeError("Login method should be phone or email.");
}

/**
 * The entries are functions so that an icon is looked up when the row is drawn, not when this
 * module loads. The `Record` type makes the compiler ask for an entry whenever a provider name is
 * added.
 */
const providerIcons: Readonly<Record<ProviderName, () => ColoredIcons>> = {
  apple: () => ColoredIcons.login_apple,
  google: () => ColoredIcons.login_google,
  facebook: () => ColoredIcons.login_facebook,
  snapchat: () => ColoredIcons.login_snapchat,
};

function ProviderRow({
  state,
  dispatch,
  width,
}: {
  state: LoginPageState;
  dispatch: Dispatch;
  width: number;
}) {
  // With no `providerSignIn` in the state, the shared notifier below answers true and the Google
  // button is shown.
  const googleAvailable = useValueListenable(state.providerSignIn?.googleAvailable ?? alwaysTrue);
  // The order here is the order on screen. On iOS with Google available the row is apple, google,
  // facebook, snapchat; on another platform without Google it is facebook, snapchat.
  const providers: ProviderName[] = [
    ...(knownPlatform() === "ios" ? (["apple"] as const) : []),
    ...(googleAvailable ? (["google"] as const) : []),
    "facebook",
    "snapchat",
  ];
  const line = <div style={{ flex: 1, height: 1, background: new Color(0x1fffffff).toCss() }} />;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: "calc(48px + env(safe-area-inset-bottom, 0px))",
      }}
    >
      <div style={{ width: width - 60, margin: "0 auto", display: "flex", alignItems: "center", gap: 12 }}>
        {line}
        <span style={{ color: new Color(0x99ffffff).toCss(), fontSize: 14, fontFamily: "Rubik" }}>
          {loginText("body.third_party_login.text")}
        </span>
        {line}
      </div>
      <div style={{ marginTop: 23, padding: "0 57px", display: "flex", justifyContent: "space-around" }}>
        {providers.map((provider) => (
          <IntervalTouchable
            key={provider}
            interval={800}
            event={new Event("3rd_login", { info: `${provider}_signin` })}
            onTap={() => dispatch(LoginPageActionCreator.on3rdLogin(provider))}
            testId={`provider-${provider}`}
          >
            <ColoredIcon icon={providerIcons[provider]()} size={50} />
          </IntervalTouchable>
        ))}
      </div>
    </div>
  );
}

/**
 * Kept at module level so that the hook gets the same notifier on each render; one created inside
 * `ProviderRow` would be a new object to subscribe to every time.
 */
const alwaysTrue = new ValueNotifier(true);

/**
 * Sizes are read again at each build. The tab bar gets the full width and insets itself, while the
 * form gets 60 less: at 375 wide, its fields are 315.
 */
export function buildView(state: LoginPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const context = viewService.context;
  const width = screenWidth();
  const height = screenHeight();
  const feedback = (
    <Touchable
      event={new Event("issue")}
      testId="feedback"
      onTap={() =>
        globalRouter()
          .pushNamed(context, "/feedback/issues", new Map([["from", "/login"]]))
          .catch(reportUncaughtError)
      }
    >
      <div style={{ padding: "0 16px" }}>
        <ColoredIcon icon={ColoredIcons.feedback} size={24} />
      </div>
    </Touchable>
  );
  const content = (
    <div
      data-page="LoginPage"
      style={{ position: "absolute", inset: 0, background: "#000000", overflow: "clip" }}
      onPointerDown={(e) => {
        // Pointer events bubble up from children, so the comparison lets through only a press on
        // this element itself. A press inside a field must not take away the focus it is about to
        // get.
        if (e.target === e.currentTarget) dropFocus();
      }}
    >
      <PolkaView width={width} height={height} style={{ position: "absolute", inset: 0 }} />
      <div style={{ position: "relative" }}>
        <AppBar
          title={
            <span style={{ color: "#FFFFFF", fontSize: 17, fontWeight: 500, fontFamily: "Rubik" }}>
              {loginText("header.login_title.text")}
            </span>
          }
          trailing={feedback}
        />
        <div style={{ height: 32 }} />
        <TabBar state={state} dispatch={dispatch} width={width} />
        <MethodForm state={state} dispatch={dispatch} width={width - 60} context={context} />
      </div>
      <ProviderRow state={state} dispatch={dispatch} width={width} />
    </div>
  );
  // The overlay scope belongs to the route found under this view's key; when the observer has
  // none, the guard is given null.
  return (
    <WillPopScopeWithGuard
      child={content}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
    />
  );
}
