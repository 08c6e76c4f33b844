/*
 * Carries out the login page's side effects: a dispatched action becomes a Gateway login, a good
 * reply goes on to initializeUserInformation, and a refusal becomes error lines, a shake, a dialog
 * or a toast plus a failure event. Field texts, button statuses and the attempt counter sit in the
 * page state as listenable values, so a write in one handler reaches the listeners that _initState
 * adds. A password sign-in takes a number from the shared counter before its request and compares
 * it when the reply comes, which is how a tab switch or a later sign-in voids an older reply. The
 * init handler has to run first, since it adds those listeners and creates the provider sign-in.
 */
import { create } from "@bufbuild/protobuf";
import { trackEvent } from "../../analytics/platform";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { withName } from "../../corvanta/routes";
import { LoginArgsSchema, ThirdPartyAuthReply_UserType } from "../../dorvi/gateway";
import type { SessionChannelType } from "../../persistence/shared/login_session";
import type { AnimationController } from "../../toolkit/animation";
import type { BuildContext } from "../../toolkit/build_context";
import { gatewayClient, withError } from "../../utils/backend_client";
import { commonText } from "../../utils/i18n";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { DialogWidget } from "../../widget/dialog/dialog";
import { showOverlayEntryDialog } from "../../widget/dialog/overlay_entry_dialog";
import { showNoticeDialog } from "../../widget/dialog/stock_dialog";
import { Toast } from "../../widget/toast";
import { LoginPageAction, LoginPageActionCreator } from "./action";
import {
  BANNED_ERROR,
  clearTokenIfNeed,
  initializeUserInformation,
  NO_EARLY_ACCESS_TEXT,
  NOT_IN_WHITE_LIST_ERROR,
} from "./completion";
import { loginText } from "./i18n";
import type { LoginMethod, LoginPageState } from "./state";
import { ProviderSignIn } from "./third_party_login";

type Ctx = Context<LoginPageState>;

/** The Gateway's refusal of an unknown account, and of a wrong password. */
export const NO_ACCOUNT_ERROR = "1000";
export const WRONG_PASSWORD_ERROR = "1023";

/** The login page that started last; the provider results reach the page through it. */
let _mCtx: Ctx | null = null;

/** The context of the login page that started last, or null once it has gone. */
export function loginPageContext(): Ctx | null {
  return _mCtx;
}

/**
 * Compares the raw texts, so a single blank counts as filled here even in the phone fields, which
 * are trimmed only when sent.
 */
const filled = (a: string, b: string) =>
  a !== "" && b !== "" ? ActionButtonStatus.ENABLE : ActionButtonStatus.DISABLE;

/**
 * While a request is pending, edits to the fields must not enable the button, or a second request
 * could start beside the first. Only an interruption passes overPending as true, which takes the
 * button out of PENDING at once instead of waiting for the reply.
 */
function emailRule(state: LoginPageState, overPending: boolean): void {
  if (!overPending && state.emailLoginStatus.value === ActionButtonStatus.PENDING) return;
  state.emailLoginStatus.value = filled(state.emailController.text, state.emailPasswordController.text);
}

/**
 * Leaves a pending button alone, so typing during a request cannot enable it; endAttempt gives it
 * back.
 */
function phoneRule(state: LoginPageState): void {
  if (state.phoneLoginStatus.value === ActionButtonStatus.PENDING) return;
  state.phoneLoginStatus.value = filled(state.phoneController.text, state.phonePasswordController.text);
}

/** Marks every sign-in under way as interrupted: its reply, when it comes, is dropped. */
export function interruptLogin(state: LoginPageState): void {
  // The counter does the lasting work: beginAttempt lowers the flag again for the next sign-in,
  // but an older attempt's number can never match once the counter has moved on.
  state.loginAttempt.value += 1;
  state.loginInterrupted.value = true;
}

function _initState(_action: Action, ctx: Ctx): void {
  _mCtx = ctx;
  const state = ctx.state;
  // Both closures read ctx.state when they fire, so they judge the texts as they stand after the
  // edit.
  const onEmail = () => emailRule(ctx.state, false);
  const onPhone = () => phoneRule(ctx.state);
  state.emailController.addListener(onEmail);
  state.emailPasswordController.addListener(onEmail);
  state.phoneController.addListener(onPhone);
  state.phonePasswordController.addListener(onPhone);
  state.loginInterrupted.addListener(() => {
    // beginAttempt sets the button to PENDING and then lowers this flag. Without the early return,
    // lowering it would run emailRule over PENDING and enable the button while its request is
    // still out.
    if (!ctx.state.loginInterrupted.value) return;
    emailRule(ctx.state, true);
    phoneRule(ctx.state);
  });
  // The callbacks are evaluated when a provider result arrives, not now. A resolver call is
  // accepted while the top route's name starts with "/login", with no top route counting as a
  // refusal; a deep link is accepted only while this very page's route is on top.
  const signIn = new ProviderSignIn({
    context: () => ctx.context,
    acceptsResolverCall: () => (globalRouter().observer.top?.settings.name ?? "").startsWith("/login"),
    acceptsDeepLink: () => globalRouter().observer.top === globalRouter().observer.current(ctx.key),
    pageSession: () => ctx.state.loginSession,
  });
  // Stored before start() so that _on3rdLogin and _dispose can reach it even while the start is
  // still running.
  state.providerSignIn = signIn;
  signIn.start().catch(reportUncaughtError);
}

function _dispose(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  state.emailController.dispose();
  state.emailPasswordController.dispose();
  state.phoneController.dispose();
  state.phonePasswordController.dispose();
  state.loginInterrupted.dispose();
  state.providerSignIn?.dispose();
  // A second login page may have started before this one goes, and _mCtx then belongs to the newer
  // page. Clearing it unconditionally would cut provider results off from that page; the key
  // comparison also covers a different context object for the same page.
  if (_mCtx === ctx || _mCtx?.key === ctx.key) _mCtx = null;
}

function _onSwitchMethodTab(action: Action, ctx: Ctx): void {
  const method = action.payload as LoginMethod;
  // The cast above checks nothing at run time, so a wrong payload is stopped here, before an event
  // is sent or the tab changes.
  if (method !== "phone" && method !== "email")
    throw new RangeError("Login method should be phone or email.");
  trackEvent(method === "phone" ? "click_phone_signin_tab" : "click_email_signin_tab").catch(
    reportUncaughtError,
  );
  ctx.state.loginMethod.value = method;
  // Runs even when the chosen tab is the one already shown, so any switch action drops a sign-in
  // under way.
  interruptLogin(ctx.state);
}

function _on3rdLogin(action: Action, ctx: Ctx): Promise<void> | undefined {
  return ctx.state.providerSignIn?.login(String(action.payload));
}

/** One sideways shake of a field; its shake view sets the controller back to the start when it ends. */
function shake(controller: AnimationController | null): void {
  // Starting from 0 makes a repeated error shake the field again from the beginning; with no
  // controller attached nothing happens.
  controller?.forward({ from: 0 }).catch(reportUncaughtError);
}

/** The sign-in's start: the button pending, the interrupt flag down, a new attempt number. */
function beginAttempt(state: LoginPageState, tab: LoginMethod): number {
  tabStatus(state, tab).value = ActionButtonStatus.PENDING;
  // Both tabs draw from one counter. With it at 0, an e-mail sign-in takes 1, a tab switch makes
  // it 2 and a phone sign-in takes 3. The late e-mail reply then compares 1 with 3 and is dropped,
  // although the interrupt flag is down again.
  state.loginAttempt.value += 1;
  state.buttonAttempt[tab] = state.loginAttempt.value;
  state.loginInterrupted.value = false;
  return state.loginAttempt.value;
}

const tabStatus = (state: LoginPageState, tab: LoginMethod) =>
  tab === "email" ? state.emailLoginStatus : state.phoneLoginStatus;

/** A sign-in's end; a reply dropped after a later start of the same tab leaves that start's button pending. */
function endAttempt(state: LoginPageState, tab: LoginMethod, attempt: number): void {
  // If e-mail attempt 1 is interrupted and attempt 4 starts on the same tab, buttonAttempt.email
  // is 4, so the end of attempt 1 changes nothing and the button stays pending for attempt 4.
  if (state.buttonAttempt[tab] === attempt) tabStatus(state, tab).value = ActionButtonStatus.ENABLE;
}

async function _onEmailLogin(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  // This check and beginAttempt run before the first await, so a second tap dispatched right after
  // the first already finds PENDING and sends nothing.
  if (state.emailLoginStatus.value === ActionButtonStatus.PENDING) return;
  const attempt = beginAttempt(state, "email");
  clearTokenIfNeed(state.loginSession);
  // Read before the await because the field can be edited while the request is out; the sign-up
  // dialog must name the address that was sent.
  const email = state.emailController.text;
  const reply = await withError(
    gatewayClient().login(create(LoginArgsSchema, { email, password: state.emailPasswordController.text })),
  );
  try {
    // A dropped reply stores no session and shows no error, but the finally block still runs and
    // settles the button if this attempt owns it.
    if (state.loginAttempt.value !== attempt || state.loginInterrupted.value) return;
    // A reply with neither an error nor a result is treated as a failure too, with an empty error
    // text.
    if ((reply.error ?? "") === "" && reply.result !== null) {
      ctx.dispatch(LoginPageActionCreator.updateEmailErrorMessage(null));
      ctx.dispatch(LoginPageActionCreator.updateEmailPasswordErrorMessage(null));
      // The Gateway decides whether the text was a user name: "Username" in any letter case gives
      // the channel "username", and any other value gives "email".
      const channel: SessionChannelType =
        reply.result.LoginType.toLowerCase() === "username" ? "username" : "email";
      // Awaited so that the button stays pending through the account check, the storing of the
      // session and, where needed, the avatar choice.
      await initializeUserInformation(
        ctx.context,
        reply.result.accessToken,
        channel,
        reply.result.userId,
        ThirdPartyAuthReply_UserType.VEXALO_APP_USER,
      );
    } else {
      setEmailLoginErrorStates(ctx, reply.error ?? "", email);
    }
  } finally {
    endAttempt(state, "email", attempt);
  }
}

async function _onPhoneLogin(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  if (state.phoneLoginStatus.value === ActionButtonStatus.PENDING) return;
  const attempt = beginAttempt(state, "phone");
  clearTokenIfNeed(state.loginSession);
  const areaCode = state.areaCode.value;
  // Number and password are trimmed here, while the e-mail tab sends both texts as typed. With
  // "+44" and "  7700 900123  " the phone sent is "+447700 900123": the outer blanks go, the inner
  // one stays.
  const number = state.phoneController.text.trim();
  const reply = await withError(
    gatewayClient().login(
      create(LoginArgsSchema, {
        phone: `${areaCode}${number}`,
        password: state.phonePasswordController.text.trim(),
      }),
    ),
  );
  try {
    if (state.loginAttempt.value !== attempt || state.loginInterrupted.value) return;
    if ((reply.error ?? "") === "" && reply.result !== null) {
      ctx.dispatch(LoginPageActionCreator.updatePhoneErrorMessage(null));
      ctx.dispatch(LoginPageActionCreator.updatePhonePasswordErrorMessage(null));
      await initializeUserInformation(
        ctx.context,
        reply.result.accessToken,
        "phone",
        reply.result.userId,
        ThirdPartyAuthReply_UserType.VEXALO_APP_USER,
      );
    } else {
      setPhoneLoginErrorStates(ctx, reply.error ?? "", areaCode, number);
    }
  } finally {
    endAttempt(state, "phone", attempt);
  }
}

/** The rows both tabs share: the banned notice, the early-access toast and "error code: …". */
function commonLoginError(context: BuildContext, errorText: string): string {
  // Leaves the error lines under the fields as they were. The returned text is what the user saw,
  // and the callers pass it on to the failure event.
  if (errorText === BANNED_ERROR) {
    showNoticeDialog(context, "zorb/dialog.user_banned.tips").catch(reportUncaughtError);
    return commonText("zorb/dialog.user_banned.tips");
  }
  const shown =
    errorText === NOT_IN_WHITE_LIST_ERROR
      ? NO_EARLY_ACCESS_TEXT
      : `${loginText("toast.error_code.text")}: ${errorText}`;
  Toast.toast(context, shown).catch(reportUncaughtError);
  return shown;
}

/**
 * The event carries the displayed message rather than the Gateway's code, so error_msg changes
 * with the wording of the texts.
 */
function reportFailure(channel: "email" | "phone", message: string): void {
  trackEvent("sa_account_login_failed", { parameters: { login_channel: channel, error_msg: message } }).catch(
    reportUncaughtError,
  );
}

export function setEmailLoginErrorStates(ctx: Ctx, errorText: string, email: string): void {
  const state = ctx.state;
  let message: string;
  if (errorText === NO_ACCOUNT_ERROR) {
    message = commonText("zorb/identity.email_not_found.tips");
    // The reply can arrive after the page has gone, so the dialog is opened only while its host is
    // mounted.
    if (ctx.host.mounted) showAvailableDialog(ctx.context, "email_available", new Map([["email", email]]));
    shake(state.shakes.email);
    ctx.dispatch(LoginPageActionCreator.updateEmailErrorMessage(message));
    // Exactly one of the two lines may remain: an earlier wrong-password line would contradict an
    // unknown account. The branch below does the reverse.
    ctx.dispatch(LoginPageActionCreator.updateEmailPasswordErrorMessage(null));
  } else if (errorText === WRONG_PASSWORD_ERROR) {
    message = commonText("zorb/identity.wrong_password.tips");
    ctx.dispatch(LoginPageActionCreator.updateEmailErrorMessage(null));
    shake(state.shakes.emailPassword);
    ctx.dispatch(LoginPageActionCreator.updateEmailPasswordErrorMessage(message));
  } else {
    message = commonLoginError(ctx.context, errorText);
  }
  reportFailure("email", message);
}

export function setPhoneLoginErrorStates(
  ctx: Ctx,
  errorText: string,
  areaCode: string,
  number: string,
): void {
  const state = ctx.state;
  let message: string;
  if (errorText === NO_ACCOUNT_ERROR) {
    message = commonText("zorb/identity.phone_not_found.tips");
    if (ctx.host.mounted) {
      // Area code and number travel separately, so that the sign-up page receives them as two
      // values instead of the joined string sent to the Gateway.
      showAvailableDialog(
        ctx.context,
        "phone_available",
        new Map([
          ["code", areaCode],
          ["phone", number],
        ]),
      );
    }
    shake(state.shakes.phone);
    ctx.dispatch(LoginPageActionCreator.updatePhoneErrorMessage(message));
    ctx.dispatch(LoginPageActionCreator.updatePhonePasswordErrorMessage(null));
  } else if (errorText === WRONG_PASSWORD_ERROR) {
    message = commonText("zorb/identity.phone_wrong_password.tips");
    ctx.dispatch(LoginPageActionCreator.updatePhoneErrorMessage(null));
    shake(state.shakes.phonePassword);
    ctx.dispatch(LoginPageActionCreator.updatePhonePasswordErrorMessage(message));
  } else {
    message = commonLoginError(ctx.context, errorText);
  }
  reportFailure("phone", message);
}

/** "Account … can not be found. Want to sign up?" with Cancel and Sign Up (to "/register" with what was typed). */
function showAvailableDialog(
  context: BuildContext,
  id: "email_available" | "phone_available",
  typed: ReadonlyMap<string, string>,
): void {
  const title = loginText(
    id === "email_available" ? "dialog.email_username_available.text" : "dialog.phone_available.text",
  );
  const signUp = () => {
    // For an e-mail this yields email plus source "login". The navigation then removes routes down
    // to "/", so a stack of "/" and "/login" becomes "/" and "/register".
    const initState = new Map<string, unknown>([...typed, ["source", "login"]]);
    globalRouter()
      .pushNamedAndRemoveUntil(context, "/register", withName("/"), buildRouteArgs({ initState }))
      .catch(reportUncaughtError);
  };
  showOverlayEntryDialog(
    id,
    (_context, close) => (
      <DialogWidget
        title={title}
        titleStyle={{ fontSize: 18, fontWeight: 500, color: "#FFFFFF", lineHeight: 1.3, textAlign: "center" }}
        content={null}
        close={close}
        actions={[
          { label: commonText("all/button.cancel.label") },
          { label: loginText("dialog.sign_up_btn.label"), onTap: signUp },
        ]}
      />
    ),
    context,
  ).catch(reportUncaughtError);
}

/**
 * Maps each lifecycle event or action to its handler; an action that needs a side effect must be
 * listed here as well as defined.
 */
export const loginEffects: ReadonlyMap<unknown, Effect<LoginPageState>> = new Map<
  unknown,
  Effect<LoginPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [LoginPageAction.onEmailLogin, _onEmailLogin],
  [LoginPageAction.onPhoneLogin, _onPhoneLogin],
  [LoginPageAction.onSwitchMethodTab, _onSwitchMethodTab],
  [LoginPageAction.on3rdLogin, _on3rdLogin],
]);
