/*
 * Decides where each row of the account page leads. A tap arrives as an action, its effect asks
 * the state whether the user has a password, and the answer picks a direct route, the password
 * page first, or a confirmation dialog followed by the identity route. A lookup that yields null
 * ends the effect with no navigation. Nothing is kept here between taps: the step that comes after
 * the next page travels as a `destination` string in the route arguments.
 */
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import type { BuildContext } from "../../toolkit/build_context";
import { commonText } from "../../utils/i18n";
import { showChoiceDialog, standardContent } from "../../widget/dialog/stock_dialog";
import { manageAccountText as text } from "./i18n";
import type { ManageAccountPageState } from "./state";

type Ctx = Context<ManageAccountPageState>;

export enum ManageAccountAction {
  onModifyPassword = "ManageAccountAction.onModifyPassword",
  onBindEmail = "ManageAccountAction.onBindEmail",
  onBindPhone = "ManageAccountAction.onBindPhone",
  onDeleteAccount = "ManageAccountAction.onDeleteAccount",
}

export const IDENTITY_ROUTE = "/manage-account/identity/password";
export const PASSWORD_ROUTE = "/manage-account/manage-password";
export const BIND_EMAIL_ROUTE = "/manage-account/bind-email";
export const BIND_PHONE_ROUTE = "/manage-account/bind-phone";

/** A confirmation: true only for its confirming button; Cancel, a tap outside and the back key give false. */
function showConfirmDialog(
  context: BuildContext,
  id: string,
  title: string,
  message: string,
  confirm: string,
): Promise<boolean> {
  return showChoiceDialog(context, {
    id,
    title,
    content: standardContent(message),
    left: { label: commonText("all/button.cancel.label"), value: false },
    right: { label: confirm, value: true },
    outside: false,
  });
}

/** The page's confirmation dialogs, replaceable by tests that answer them without a screen. */
export const accountDialogs = { confirm: showConfirmDialog };

/** A lookup's answer; a lookup that throws is reported and counts as no answer. */
async function ask<T>(lookup: () => Promise<T | null>): Promise<T | null> {
  // The `await` matters: returning the bare promise would let a rejection leave this function
  // without passing through the catch.
  try {
    return await lookup();
  } catch (error) {
    reportUncaughtError(error);
    return null;
  }
}

/**
 * The push is not awaited, so an effect ends as soon as navigation has started; a failed push is
 * only reported.
 */
function push(ctx: Ctx, route: string, args?: Map<string, unknown>): void {
  globalRouter().pushNamed(ctx.context, route, args).catch(reportUncaughtError);
}

/**
 * The target sits one level down, under `initState`: for the phone row that is `destination` =
 * "/manage-account/bind-phone".
 */
const withDestination = (destination: string) =>
  buildRouteArgs({ initState: new Map([["destination", destination]]) });

async function _onModifyPassword(_action: Action, ctx: Ctx): Promise<void> {
  const hasPassword = await ask(() => ctx.state.getUserHasPassword());
  // Null must be told apart from false here. `!null` is true, so without this line a failed lookup
  // would open the password page as if the user had none.
  if (hasPassword === null) return;
  if (!hasPassword) {
    push(ctx, PASSWORD_ROUTE);
    return;
  }
  const confirmed = await accountDialogs.confirm(
    ctx.context,
    "reset_password",
    text("dialog.reset_password.label"),
    text("dialog.reset_password_tips.label"),
    text("dialog.reset.label"),
  );
  if (confirmed) push(ctx, IDENTITY_ROUTE, withDestination(PASSWORD_ROUTE));
}

/** The Email and Phone rows: a change goes through the dialog and the password, a first binding straight on. */
function bindRow(kind: "email" | "phone"): Effect<ManageAccountPageState> {
  // The route is fixed when the effects map is built, so each row gets its own effect closed over
  // its kind.
  const route = kind === "email" ? BIND_EMAIL_ROUTE : BIND_PHONE_ROUTE;
  return async (_action, ctx) => {
    const hasPassword = await ask(() => ctx.state.getUserHasPassword());
    if (hasPassword === null) return;
    if (!hasPassword) {
      // An account without a password sets one first, and the binding page rides along as the
      // destination to open afterwards.
      push(ctx, PASSWORD_ROUTE, withDestination(route));
      return;
    }
    // No user, a null field and an empty string all collapse to "", which counts as nothing bound
    // yet.
    const present = (kind === "email" ? ctx.state.currentUser?.email : ctx.state.currentUser?.phone) ?? "";
    if (present === "") {
      push(ctx, route);
      return;
    }
    const confirmed = await accountDialogs.confirm(
      ctx.context,
      `change_${kind}`,
      text(`dialog.change_${kind}.label`),
      text("dialog.verify_password_tips.label"),
      text("dialog.change.label"),
    );
    if (confirmed) push(ctx, IDENTITY_ROUTE, withDestination(route));
  };
}

/**
 * Both lookups must answer before anything opens. No password and an empty provider list leave
 * nothing to verify with, so the alert opens directly; a password or a single provider is enough
 * to go through verification with `from` set to "delete".
 */
async function _onDeleteAccount(_action: Action, ctx: Ctx): Promise<void> {
  const hasPassword = await ask(() => ctx.state.getUserHasPassword());
  if (hasPassword === null) return;
  const providers = await ask(() => ctx.state.getThirdPartyBinding());
  if (providers === null) return;
  if (!hasPassword && providers.length === 0) push(ctx, "/manage-account/delete-alert");
  else push(ctx, "/verify-3rd", new Map([["from", "delete"]]));
}

const nothing = (): void => {};

export const manageAccountEffects: ReadonlyMap<unknown, Effect<ManageAccountPageState>> = new Map<
  unknown,
  Effect<ManageAccountPageState>
>([
  [Lifecycle.initState, nothing],
  [Lifecycle.dispose, nothing],
  [ManageAccountAction.onModifyPassword, _onModifyPassword],
  [ManageAccountAction.onBindEmail, bindRow("email")],
  [ManageAccountAction.onBindPhone, bindRow("phone")],
  [ManageAccountAction.onDeleteAccount, _onDeleteAccount],
]);

/**
 * Empty because the page's state has no fields of its own to change.
 */
export const manageAccountReducers: ReadonlyMap<unknown, Reducer<ManageAccountPageState>> = new Map();

export const ManageAccountActionCreator = {
  onModifyPassword: () => new Action(ManageAccountAction.onModifyPassword),
  onBindEmail: () => new Action(ManageAccountAction.onBindEmail),
  onBindPhone: () => new Action(ManageAccountAction.onBindPhone),
  onDeleteAccount: () => new Action(ManageAccountAction.onDeleteAccount),
} as const;
