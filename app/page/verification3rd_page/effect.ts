/*
 * Runs the page on which a user signs in to a third-party provider, either to connect that account
 * or to prove ownership before deleting their own. On start it sets up one provider sign-in, kept
 * in the page state, and separately looks up the bound providers and whether a password exists. A
 * button press starts the provider's login; the token it yields goes to the bind or the delete
 * handler, depending on the page's mode. Both handlers share the global loading overlay, which
 * also serves as their lock. Lookup results reach the state only through dispatched actions and
 * the reducers.
 */
import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { withName } from "../../corvanta/routes";
import {
  ThirdPartyAuthArgs_Provider,
  ThirdPartyAuthArgsSchema,
  type ThirdPartyBindArgs_Provider,
  ThirdPartyBindArgsSchema,
} from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { gatewayClient, withError } from "../../utils/backend_client";
import { Login3rdType } from "../../widget/button/login_3rd_button";
import { TimeOutLoading } from "../../widget/impermanent_overlay_entry";
import { Toast, ToastType } from "../../widget/toast";
import { type ProviderName, ProviderSignIn, type ProviderToken } from "../login_page/third_party_login";
import { verification3rdText as text } from "./i18n";
import type { Verification3rdActionPageState } from "./state";

type Ctx = Context<Verification3rdActionPageState>;

/**
 * The first two are handled by effects, the last two by reducers. An action missing from both maps
 * at the end of the file has no handler here.
 */
export enum Verification3rdAction {
  onDeleteAccount = "Verification3rdAction.onDeleteAccount",
  onLogin3rdAccount = "Verification3rdAction.onLogin3rdAccount",
  updateThirdPartyProviders = "Verification3rdAction.updateThirdPartyProviders",
  updateHasPassword = "Verification3rdAction.updateHasPassword",
}

/**
 * The only place where payload types are checked. Handlers cast the untyped payload back, so a
 * type changed here must be changed in the matching cast as well.
 */
export const Verification3rdActionCreator = {
  onDeleteAccount: () => new Action(Verification3rdAction.onDeleteAccount),
  onLogin3rdAccount: (type: Login3rdType) => new Action(Verification3rdAction.onLogin3rdAccount, type),
  updateThirdPartyProviders: (names: readonly string[]) =>
    new Action(Verification3rdAction.updateThirdPartyProviders, names),
  updateHasPassword: (value: boolean | null) => new Action(Verification3rdAction.updateHasPassword, value),
} as const;

const PROVIDER_OF: Readonly<Record<Login3rdType, ProviderName>> = {
  [Login3rdType.apple]: "apple",
  [Login3rdType.facebook]: "facebook",
  [Login3rdType.google]: "google",
  [Login3rdType.snapchat]: "snapchat",
};

/**
 * Compared as a string, the form in which the reply carries its error. This code gets its own
 * toast; every other error gets the general one.
 */
const BOUND_ELSEWHERE = "1022";

/** Whether this page's own route is the one on top. */
function onTop(ctx: Ctx): boolean {
  const observer = globalRouter().observer;
  // The null check matters when no route is known for this page's key either: two nulls would
  // compare equal and count as being on top.
  return observer.top !== null && observer.top === observer.current(ctx.key);
}

/**
 * Not awaited, so the request starts while the overlay is up. Each handler takes it down itself
 * with stopLoading.
 */
function showLoading(ctx: Ctx): void {
  TimeOutLoading.loading(ctx.context, text("body.login_loading.text"), { showTime: -1 }).catch(
    reportUncaughtError,
  );
}

/**
 * Mode "delete": the provider account must be the signed-in user's own. The call proves it without signing
 * in; the app keeps its session. The Gateway checks the deletion itself again.
 */
export async function handleAuthCallback(
  ctx: Ctx,
  { provider, authToken, nickName }: ProviderToken,
): Promise<void> {
  // A token that arrives while a loading is showing is dropped, not queued, so two calls cannot
  // overlap.
  if (TimeOutLoading.isShowing) return;
  showLoading(ctx);
  try {
    const reply = await withError(
      gatewayClient().thirdPartyAuth(
        create(ThirdPartyAuthArgsSchema, {
          provider,
          authToken,
          ...(nickName !== null ? { name: nickName } : {}),
        }),
      ),
    );
    const own = ctx.state.currentUser?.id;
    // All four conditions must hold. The check for undefined keeps a page without a current user
    // from matching anything. When one fails, the page stays where it is and only the loading
    // ends.
    if (
      (reply.error ?? "") === "" &&
      reply.result !== null &&
      own !== undefined &&
      reply.result.userId === own
    ) {
      globalRouter().pushNamed(ctx.context, "/manage-account/delete-alert").catch(reportUncaughtError);
    }
  } finally {
    // In finally, so a throwing call also clears the overlay; the error then travels on to whoever
    // called the handler.
    await TimeOutLoading.stopLoading();
  }
}

/** Mode "binding": the provider account is connected to this one, and the settings screen shows again. */
export async function handleBindCallback(ctx: Ctx, { provider, authToken }: ProviderToken): Promise<void> {
  if (TimeOutLoading.isShowing) return;
  showLoading(ctx);
  // The auth and bind messages have separate generated provider enums, so the value crosses over
  // as a plain number. This holds only as long as both enums number the providers alike.
  const reply = await withError(
    gatewayClient().thirdPartyBind(
      create(ThirdPartyBindArgsSchema, {
        provider: provider as number as ThirdPartyBindArgs_Provider,
        authToken,
      }),
    ),
  );
  const error = reply.error ?? "";
  if (error !== "") {
    await TimeOutLoading.stopLoading();
    if (error === BOUND_ELSEWHERE) {
      Toast.toast(ctx.context, text("toast.duplicate_bind.label"), { type: ToastType.info }).catch(
        reportUncaughtError,
      );
    } else {
      Toast.toast(ctx.context, text("toast.error.label"), { type: ToastType.error }).catch(
        reportUncaughtError,
      );
    }
    // Leaves before the store is touched, so a refused binding changes neither the saved values
    // nor the route.
    return;
  }
  const extras = ctx.state.extendUserValue ?? new ExtendUserValue();
  // Builds a new value instead of changing the old one: password flag, user state and relation are
  // carried over, and the provider list becomes the single name just bound. The name comes from
  // the enum's reverse lookup, number to name.
  GlobalStore.dispatch(
    GlobalActionCreator.updateExtendUserValue(
      new ExtendUserValue(extras.hasPassword, extras.userState, extras.relation, [
        ThirdPartyAuthArgs_Provider[provider],
      ]),
    ),
  );
  await TimeOutLoading.stopLoading();
  Toast.toast(ctx.context, text("toast.updated.label"), { type: ToastType.success }).catch(
    reportUncaughtError,
  );
  // Removes the routes above "/setting", this page included, so the toast is started first, while
  // the page's context is still in place.
  globalRouter().popUntil(ctx.context, withName("/setting"));
}

/**
 * The two results treat null differently. A null provider list leaves the state's list alone,
 * while a null password answer is stored as it is. Both lookups finish before anything is
 * dispatched, so if one throws, neither value is updated.
 */
async function lookUp(ctx: Ctx): Promise<void> {
  const providers = await ctx.state.getThirdPartyBinding();
  const hasPassword = await ctx.state.getUserHasPassword();
  if (providers !== null) ctx.dispatch(Verification3rdActionCreator.updateThirdPartyProviders(providers));
  ctx.dispatch(Verification3rdActionCreator.updateHasPassword(hasPassword));
}

function _initState(_action: Action, ctx: Ctx): void {
  // Results act only while this page is on top and has a sign-in of that provider pending, so a link from
  // elsewhere cannot connect or prove someone else's provider account.
  const signIn = new ProviderSignIn({
    context: () => ctx.context,
    acceptsResolverCall: () => onTop(ctx),
    acceptsDeepLink: () => onTop(ctx),
    pageSession: () => ctx.state.loginSession,
    pressEvent: () => null,
    // The mode is read when the token arrives, not when the page opens. Anything other than
    // "binding" takes the delete path.
    onToken: (token) =>
      ctx.state.from === "binding" ? handleBindCallback(ctx, token) : handleAuthCallback(ctx, token),
  });
  // Stored before start, because the login button and the dispose handler reach the sign-in only
  // through the state.
  ctx.state.providerSignIn = signIn;
  signIn.start().catch(reportUncaughtError);
  lookUp(ctx).catch(reportUncaughtError);
}

function _dispose(_action: Action, ctx: Ctx): void {
  ctx.state.providerSignIn?.dispose();
}

function _onLogin3rdAccount(action: Action, ctx: Ctx): void {
  // The payload is cast, not checked, so a value outside the table gives undefined here and the
  // press is ignored.
  const provider = PROVIDER_OF[action.payload as Login3rdType];
  if (provider === undefined) return;
  ctx.state.providerSignIn?.login(provider).catch(reportUncaughtError);
}

function _onDeleteAccount(_action: Action, ctx: Ctx): void {
  globalRouter().pushNamed(ctx.context, "/manage-account/delete").catch(reportUncaughtError);
}

export const verification3rdEffects: ReadonlyMap<unknown, Effect<Verification3rdActionPageState>> = new Map<
  unknown,
  Effect<Verification3rdActionPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [Verification3rdAction.onDeleteAccount, _onDeleteAccount],
  [Verification3rdAction.onLogin3rdAccount, _onLogin3rdAccount],
]);

type Reducers = ReadonlyMap<unknown, Reducer<Verification3rdActionPageState>>;

/**
 * Each reducer clones the state and changes the copy, so code still holding the previous state
 * sees no change. Assigning to the incoming state would break that.
 */
export const verification3rdReducers: Reducers = new Map<unknown, Reducer<Verification3rdActionPageState>>([
  [
    Verification3rdAction.updateThirdPartyProviders,
    (state, action) => {
      const next = state.clone();
      next.thirdPartyProviders = action.payload as readonly string[];
      return next;
    },
  ],
  [
    Verification3rdAction.updateHasPassword,
    (state, action) => {
      const next = state.clone();
      next.hasPassword = action.payload as boolean | null;
      return next;
    },
  ],
]);
