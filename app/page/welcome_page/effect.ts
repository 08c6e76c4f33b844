/*
 * Runs the welcome page's logic from start to dispose. On start it creates the provider sign-in,
 * follows its Google availability, and then either explains why the last account became invalid or
 * asks for a version check. A provider tap goes to that sign-in, whose success callback sets up
 * the user's information. The sign-in lives in the page state, so the start, tap and dispose
 * effects share one object.
 */
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { GlobalAction, GlobalActionCreator } from "../../global/store/action";
import { InvalidAccountStatus } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { showNoticeDialog } from "../../widget/dialog/stock_dialog";
import { globalNotification } from "../../widget/notification/notification_handler";
import { clearTokenIfNeed, initializeUserInformation } from "../login_page/completion";
import { ProviderSignIn } from "../login_page/third_party_login";
import { WelcomePageAction, WelcomePageActionCreator } from "./action";
import { welcomeText } from "./i18n";
import type { WelcomePageState } from "./state";

type Ctx = Context<WelcomePageState>;

/** The avatar choice a user without an avatar is sent to from here. */
export const WELCOME_AVATAR_SELECT_ROUTE = "/avatar-select?trackSourceCode=/welcome";

/** Whether the welcome page's own route is the one on top. */
function onTop(ctx: Ctx): boolean {
  // The null check matters when there is no top route: without it, a missing route for this page
  // could equal the missing top and pass as being on top.
  const observer = globalRouter().observer;
  return observer.top !== null && observer.top === observer.current(ctx.key);
}

function _initState(_action: Action, ctx: Ctx): void {
  const signIn = new ProviderSignIn({
    // Context and session are passed as functions, so the sign-in reads the current ones when a
    // reply arrives, not those from page start.
    context: () => ctx.context,
    // Plugin calls and deep links act only while this page's own route is on top.
    acceptsResolverCall: () => onTop(ctx),
    acceptsDeepLink: () => onTop(ctx),
    pageSession: () => ctx.state.loginSession,
    errorCodePrefix: () => welcomeText("toast.error_code.text"),
    onSignedIn: (reply, channel) => {
      initializeUserInformation(ctx.context, reply.accessToken, channel, reply.userId, reply.userType, {
        pushOver: true,
        avatarSelectRoute: WELCOME_AVATAR_SELECT_ROUTE,
      }).catch(reportUncaughtError);
    },
  });
  ctx.state.providerSignIn = signIn;
  // Added before start(), so a change of availability during the start reaches the state too.
  signIn.googleAvailable.addListener(() =>
    ctx.dispatch(WelcomePageActionCreator.updateShowGmail(signIn.googleAvailable.value)),
  );
  signIn.start().catch(reportUncaughtError);
  const invalid = ctx.state.accountInvalid;
  if (invalid !== null) {
    // Puts the dialog off until the current start effect has returned. The status is cleared
    // without waiting for the dialog to close, so it is not announced again on the next start.
    setTimeout(() => {
      const key =
        invalid === InvalidAccountStatus.SingleSignOn
          ? "zorb/dialog.single_login.tips"
          : "zorb/dialog.user_banned.tips";
      showNoticeDialog(ctx.context, key).catch(reportUncaughtError);
      GlobalStore.dispatch(GlobalActionCreator.invalidAccount(null));
    }, 0);
  } else {
    GlobalStore.dispatch(new Action(GlobalAction.onCheckVersionUpdate));
  }
  globalNotification.init(ctx.context);
}

function _dispose(_action: Action, ctx: Ctx): void {
  // The sign-in's plugin and deep-link subscriptions end with the page.
  ctx.state.providerSignIn?.dispose();
  // A provider tap arriving after this does nothing, because _on3rdLogin skips a null sign-in.
  ctx.state.providerSignIn = null;
}

function _on3rdLogin(action: Action, ctx: Ctx): void {
  ctx.state.providerSignIn?.login(action.payload as string).catch(reportUncaughtError);
}

/** Before "/register" or "/login": a stored session of this page is forgotten. */
export function checkSession(state: WelcomePageState): void {
  // A session with an empty token counts as none and is left alone.
  const session = state.loginSession;
  if (session !== null && session.token !== "") clearTokenIfNeed(session);
}

export const welcomeEffects: ReadonlyMap<unknown, Effect<WelcomePageState>> = new Map<
  unknown,
  Effect<WelcomePageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [WelcomePageAction.on3rdLogin, _on3rdLogin],
]);

export const welcomeReducers: ReadonlyMap<unknown, Reducer<WelcomePageState>> = new Map<
  unknown,
  Reducer<WelcomePageState>
>([
  [
    WelcomePageAction.updateShowGmail,
    (state, action) => {
      // The change goes on a clone, so the state already handed to the view stays as it was.
      const next = state.clone();
      next.showGmail = action.payload as boolean;
      return next;
    },
  ],
]);
