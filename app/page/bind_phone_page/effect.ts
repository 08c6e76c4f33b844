/*
 * Runs the server calls behind binding a phone number: request a code, request it again, and
 * confirm it. The number is put together from the dialling code and the digits, and after a
 * successful request codeStep keeps it with its id for the later calls. Refusals are sorted by
 * error code into a message at the field, a toast, or the network toast for a call that got no
 * answer. Messages travel as actions to the reducers, while button states are set directly on
 * notifiers. The listener set up at the start has to be stopped on dispose.
 */
import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { ChangePhoneArgsSchema, PhoneVerifyArgsSchema } from "../../dorvi/gateway";
import {
  analyticsUserBindPhoneRelation,
  analyticsUserUnbindPhoneRelation,
} from "../../utils/analytics/analytics_user";
import { gatewayClient, withError } from "../../utils/backend_client";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { Toast, ToastType } from "../../widget/toast";
import { bindingConfirmed } from "../bind_email_page/code_flow";
import { isUnanswered, shake, showNetworkToast } from "../manage_account_page/account_screen";
import { settingField } from "../manage_account_page/field_reducer";
import { bindPhoneText as text } from "./i18n";
import type { BindPhonePageState } from "./state";

type Ctx = Context<BindPhonePageState>;

export enum BindPhoneAction {
  onBindPhone = "BindPhoneAction.onBindPhone",
  onResend = "BindPhoneAction.onResend",
  onSubmitVerifyCode = "BindPhoneAction.onSubmitVerifyCode",
  updatePhoneErrorMsg = "BindPhoneAction.updatePhoneErrorMsg",
  updateVerifyCodeErrorMsg = "BindPhoneAction.updateVerifyCodeErrorMsg",
}

export const BindPhoneActionCreator = {
  onBindPhone: () => new Action(BindPhoneAction.onBindPhone),
  onResend: () => new Action(BindPhoneAction.onResend),
  onSubmitVerifyCode: () => new Action(BindPhoneAction.onSubmitVerifyCode),
  // Takes the text to show, not a lookup key, since the parameter hides the imported function;
  // null clears the message.
  updatePhoneErrorMsg: (text: string | null) => new Action(BindPhoneAction.updatePhoneErrorMsg, text),
  updateVerifyCodeErrorMsg: (text: string | null) =>
    new Action(BindPhoneAction.updateVerifyCodeErrorMsg, text),
} as const;

/**
 * Strings, because they are compared with the reply's error field as it comes.
 */
const PHONE_REGISTERED = "1020";
const INVALID_PHONE = "1021";
const INVALID_CODE = "1005";
/** Fixed, not looked up. */
const INVALID_PHONE_TEXT = "Invalid phone";

/**
 * A function and not a stored value, because the page may be gone by the time an await ends; the
 * toasts below ask it right before using the context.
 */
const mounted = (ctx: Ctx) => ctx.host.mounted;

async function _onBindPhone(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  if (state.phoneButtonStatus.value !== ActionButtonStatus.ENABLE) return;
  // Set before the first await, so a second tap meets the check above and sends no second request.
  state.phoneButtonStatus.value = ActionButtonStatus.PENDING;
  try {
    // The dialling code and the digits as typed, with nothing between: the Gateway judges the number.
    const phone = `${state.areaCode.value}${state.phoneController.text}`;
    // With "+1" as the dialling code and "5550100" typed, phone is "+15550100". Nothing is trimmed
    // or checked beforehand.
    const reply = await withError(gatewayClient().phoneChange(create(ChangePhoneArgsSchema, { phone })));
    const error = reply.error ?? "";
    // Has to come before the general error branch, which would otherwise put the call wrapper's
    // own text at the field.
    if (isUnanswered(error)) {
      // No answer says nothing of the number: the network toast, and the digits stay to be sent again.
      if (mounted(ctx)) showNetworkToast(ctx.context);
      return;
    }
    // A number already registered gets a toast only; no message is set at the field and the user
    // stays on this step.
    if (error === PHONE_REGISTERED) {
      if (mounted(ctx)) {
        Toast.toast(ctx.context, text("toast.phone_already_registered.tips"), { type: ToastType.info }).catch(
          reportUncaughtError,
        );
      }
      return;
    }
    // "1021" is replaced by the fixed text, while any other code or text left over at this point
    // is shown at the field as received.
    if (error !== "") {
      ctx.dispatch(
        BindPhoneActionCreator.updatePhoneErrorMsg(error === INVALID_PHONE ? INVALID_PHONE_TEXT : error),
      );
      shake(state.phoneShakeController);
      return;
    }
    // Stores exactly the number that was sent, so later edits of the digits or the dialling code
    // do not affect resending or confirming.
    state.codeStep.sent(phone, reply.result?.phoneId ?? "");
  } finally {
    // Runs after every outcome above, so the button is usable again when the user comes back to
    // this step.
    state.phoneButtonStatus.value = ActionButtonStatus.ENABLE;
  }
}

async function _onResend(_action: Action, ctx: Ctx): Promise<void> {
  const step = ctx.state.codeStep;
  const reply = await withError(
    gatewayClient().phoneChange(create(ChangePhoneArgsSchema, { phone: step.sentTo.value })),
  );
  // On an error or a missing result nothing is shown and the earlier id stays. Otherwise the next
  // verification must name the new request, so the id is replaced.
  if ((reply.error ?? "") === "" && reply.result !== null) step.sentId.value = reply.result.phoneId;
}

async function _onSubmitVerifyCode(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const step = state.codeStep;
  if (step.verifyButtonStatus.value !== ActionButtonStatus.ENABLE) return;
  step.verifyButtonStatus.value = ActionButtonStatus.PENDING;
  try {
    // The code goes out at whatever length it has; unlike the e-mail handler, this one makes no
    // length check before the call.
    const reply = await withError(
      gatewayClient().phoneVerify(
        create(PhoneVerifyArgsSchema, {
          phoneId: step.sentId.value,
          verifyCode: step.verifyCodeController.text,
        }),
      ),
    );
    const user = ctx.state.currentUser;
    // Taken before the change below, so that the analytics relation to the previous number can
    // still be removed afterwards.
    const oldPhone = user?.phone ?? "";
    const error = reply.error ?? "";
    if (isUnanswered(error)) {
      // The call wrapper's own text is no message for the user; the code stays to be sent again.
      if (mounted(ctx)) showNetworkToast(ctx.context);
      return;
    }
    // Only this code puts a message at the code boxes and shakes them. Other answered errors
    // appear as a toast with their own text.
    if (error === INVALID_CODE) {
      ctx.dispatch(
        BindPhoneActionCreator.updateVerifyCodeErrorMsg(text("form.invalid_verification_code.tips")),
      );
      shake(step.verifyCodeShakeController);
      return;
    }
    if (error !== "") {
      if (mounted(ctx)) Toast.toast(ctx.context, error).catch(reportUncaughtError);
      return;
    }
    const phone = step.sentTo.value;
    // Gets the user and the change to apply as a callback, and is not awaited. toastFirst is true
    // here, where the e-mail page passes false.
    bindingConfirmed({
      context: ctx.context,
      user,
      change: (next) => {
        next.phone = phone;
      },
      identity: async () => {
        // Old relation first, then the new one. The catch keeps a failed unbind from stopping the
        // bind; a user without a previous number goes straight to the bind.
        if (oldPhone !== "") await analyticsUserUnbindPhoneRelation(oldPhone).catch(() => {});
        await analyticsUserBindPhoneRelation(phone);
      },
      popUntil: state.popUntil,
      updated: text("toast.updated.label"),
      toastFirst: true,
    });
  } finally {
    step.verifyButtonStatus.value = ActionButtonStatus.ENABLE;
  }
}

function _initState(_action: Action, ctx: Ctx): void {
  // Arrival clears the code message without looking whether one is set. The returned stop function
  // is put in the state, and clones made later carry it along to _dispose.
  ctx.state.stopArrival = ctx.state.codeStep.onArrival(() =>
    ctx.dispatch(BindPhoneActionCreator.updateVerifyCodeErrorMsg(null)),
  );
}

function _dispose(_action: Action, ctx: Ctx): void {
  ctx.state.stopArrival();
}

/**
 * The handlers are private to this module, so one without an entry here would not be reached.
 */
export const bindPhoneEffects: ReadonlyMap<unknown, Effect<BindPhonePageState>> = new Map<
  unknown,
  Effect<BindPhonePageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [BindPhoneAction.onBindPhone, _onBindPhone],
  [BindPhoneAction.onResend, _onResend],
  [BindPhoneAction.onSubmitVerifyCode, _onSubmitVerifyCode],
]);

export const bindPhoneReducers: ReadonlyMap<unknown, Reducer<BindPhonePageState>> = new Map([
  [BindPhoneAction.updatePhoneErrorMsg, settingField<BindPhonePageState, "phoneErrorMsg">("phoneErrorMsg")],
  [
    BindPhoneAction.updateVerifyCodeErrorMsg,
    settingField<BindPhonePageState, "verifyCodeErrorMsg">("verifyCodeErrorMsg"),
  ],
]);
