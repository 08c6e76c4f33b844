/*
 * Holds the behaviour of the sign-up wizard: effects load the avatars, move from avatar to
 * nickname to date of birth, and finally hand over to `onRegister` or `on3rdLogin`. Two kinds of
 * state are changed in different ways. Value holders such as `step` and the button statuses are
 * written in place and can notify listeners, while plain fields such as `birthday` change through
 * reducers that clone the state. Listeners attached at `initState` report each step and are
 * detached at `dispose`.
 */
import { create } from "@bufbuild/protobuf";
import { trackEvent } from "../../analytics/platform";
import { reportUncaughtError } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import { Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import {
  GetOnboardingAvatarsArgsSchema,
  type GetOnboardingAvatarsReply,
  GetOnboardingAvatarsReplySchema,
} from "../../dorvi/gateway";
import { GlobalStore } from "../../global/store/store";
import { hasBridge } from "../../platform/bridge_connection";
import type { BuildContext } from "../../toolkit/build_context";
import { gatewayClient, isBackendClientInit, withError } from "../../utils/backend_client";
import { formatBirthdayInNumber, isValidName } from "../../utils/format";
import { ActionButtonStatus } from "../../widget/button/action_button";
import { showDatePicker } from "../../widget/date_picker";
import { calculateAge } from "../../widget/time";
import { Toast } from "../../widget/toast";
import { RegisterPageAction, RegisterPageActionCreator } from "./action";
import { showIneligibleBirthdayDialog } from "./dialog";
import { on3rdLogin, onRegister, SERVER_INTERNAL_ERROR_TEXT } from "./signup";
import {
  EMPTY_NAME_MESSAGE,
  NAME_MAX_LENGTH,
  type RegisterState,
  RegisterStep,
  STEP_ENTRY_EVENTS,
  STEP_NAMES,
} from "./state";

type Ctx = Context<RegisterState>;

/** The youngest age that may sign up. */
export const MINIMUM_AGE = 16;

function track(name: string, parameters: Readonly<Record<string, string>>): void {
  // Without a connection to the device (a shell without a host) there is no analytics plugin to tell.
  if (!hasBridge()) return;
  // Callers do not wait for the report, and a rejected one ends in the error scope, so it does not
  // hold up a step.
  trackEvent(name, { parameters }).catch(reportUncaughtError);
}

const hasAvatars = (reply: GetOnboardingAvatarsReply | null) => (reply?.avatarRoles.length ?? 0) > 0;

/**
 * Loads the avatars unless the state already holds a reply with at least one role. A reply without
 * roles counts as not loaded, so a later call asks again.
 */
async function requestOnboardingAvatarIfNeed(ctx: Ctx): Promise<void> {
  if (hasAvatars(ctx.state.onboardingAvatars)) return;
  // Before start-up has made the Gateway client there is nothing to ask: the retry row is shown.
  const reply = isBackendClientInit()
    ? await withError(gatewayClient().getOnboardingAvatars(create(GetOnboardingAvatarsArgsSchema)))
    : { error: null, result: null };
  // The page may have been closed during the request; neither the state nor a toast should be
  // touched then.
  if (!ctx.host.mounted) return;
  if ((reply.error ?? "") !== "" || reply.result === null) {
    // An empty reply is stored in place of null, which lets the state tell "failed" from "not
    // answered yet". A missing client takes this path too: error and result are both null, so the
    // toast shows `SERVER_INTERNAL_ERROR_TEXT`.
    ctx.dispatch(RegisterPageActionCreator.updateOnBoardingAvatar(create(GetOnboardingAvatarsReplySchema)));
    const text = reply.error === null || reply.error === "" ? SERVER_INTERNAL_ERROR_TEXT : reply.error;
    Toast.toast(ctx.context, text).catch(reportUncaughtError);
    return;
  }
  ctx.dispatch(RegisterPageActionCreator.updateOnBoardingAvatar(reply.result));
}

/** Moves the wizard to a step; the step listener reports it. */
export function jumpTo(state: RegisterState, step: RegisterStep): void {
  state.step.value = step;
}

function _initState(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  requestOnboardingAvatarIfNeed(ctx).catch(reportUncaughtError);
  // Without a provider session the entry is credited to the page's `source`. With one, it is the
  // channel type of the globally stored session, or the text "null" when there is none, since
  // parameters must be strings.
  const previous =
    state.thirdPartySession === null
      ? state.source
      : (GlobalStore.getInstance().state.loginSession?.channelType ?? "null");
  // The first step is reported by hand because the step listener is attached only further down and
  // reacts to changes, not to the starting value.
  track(STEP_ENTRY_EVENTS[RegisterStep.avatar], { previous_page: previous });
  const onStep = () => {
    const current = state.step.value;
    // `lastStepIndex` must be read before it is overwritten. Going from avatar to nickname reports
    // the nickname event with the avatar step as its previous page; with the two lines swapped,
    // each step would name itself.
    track(STEP_ENTRY_EVENTS[current], { previous_page: STEP_NAMES[state.lastStepIndex.value] });
    state.lastStepIndex.value = current;
  };
  // This listener can only disable the button, when the text is empty or only spaces. Enabling is
  // left to `onNicknameChanged`.
  const onName = () => {
    if (state.nameController.text.trim() === "") state.nameSubmitStatus.value = ActionButtonStatus.DISABLE;
  };
  state.step.addListener(onStep);
  state.nameController.addListener(onName);
  // The closures keep the exact function references, which removing a listener needs. `_dispose`
  // runs them and empties the list, so a second run would do nothing.
  state.detach = [() => state.step.removeListener(onStep), () => state.nameController.removeListener(onName)];
}

function _dispose(_action: Action, ctx: Ctx): void {
  for (const detach of ctx.state.detach) detach();
  ctx.state.detach = [];
}

async function _onRetryOnboardingAvatar(_action: Action, ctx: Ctx): Promise<void> {
  // Null replaces the failed reply before the new request starts. It holds no roles, so the early
  // return in `requestOnboardingAvatarIfNeed` does not apply.
  ctx.dispatch(RegisterPageActionCreator.updateOnBoardingAvatar(null));
  await requestOnboardingAvatarIfNeed(ctx);
}

function _onSelectRole(action: Action, ctx: Ctx): void {
  const state = ctx.state;
  const reply = state.onboardingAvatars;
  if (reply === null) return;
  const index = action.payload as number | null;
  if (index === null) {
    state.avatarSubmitStatus.value = ActionButtonStatus.DISABLE;
  } else {
    track("choose_avatar_role", {
      avatar_choice: reply.avatarRoles[index]?.name ?? "",
      avatar_index: String(index),
    });
    // Only a disabled button is enabled; a pending one keeps its status when another role is
    // tapped.
    if (state.avatarSubmitStatus.value === ActionButtonStatus.DISABLE) {
      state.avatarSubmitStatus.value = ActionButtonStatus.ENABLE;
    }
  }
  state.selectedAvatarIndex.value = index;
}

function _onAvatarSubmit(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  const reply = state.onboardingAvatars;
  const index = state.selectedAvatarIndex.value;
  if (reply === null || index === null) return;
  state.avatarSubmitStatus.value = ActionButtonStatus.PENDING;
  track("click_setup_avatar_continue", {
    avatar_choice: reply.avatarRoles[index]?.name ?? "",
    avatar_index: String(index),
  });
  // The index is stored before the jump, since writing `step` notifies its listener, and the
  // sign-up later works from `signupArgs`.
  state.signupArgs.avatarIndex = index;
  jumpTo(state, RegisterStep.nickname);
  state.nameFocusNode.requestFocus();
  state.avatarSubmitStatus.value = ActionButtonStatus.ENABLE;
}

/** The nickname field's change handler: the counter, the error line and the button. */
export function onNicknameChanged(state: RegisterState, text: string, dispatch: (a: Action) => void): void {
  const counter = `${text.length}/${NAME_MAX_LENGTH}`;
  state.nameSubmitStatus.value = text === "" ? ActionButtonStatus.DISABLE : ActionButtonStatus.ENABLE;
  dispatch(RegisterPageActionCreator.updateNameMessage(counter));
  // The counter doubles as the error line: a non-empty invalid name shows it there as well, while
  // an empty field clears the error and only disables the button.
  dispatch(
    RegisterPageActionCreator.updateNameErrorMessage(!isValidName(text) && text !== "" ? counter : null),
  );
}

/** The nickname field's clear button, after the field emptied itself. */
export function onNicknameCleared(state: RegisterState, dispatch: (a: Action) => void): void {
  state.nameSubmitStatus.value = ActionButtonStatus.DISABLE;
  dispatch(RegisterPageActionCreator.updateNameErrorMessage(null));
  dispatch(RegisterPageActionCreator.updateNameMessage(EMPTY_NAME_MESSAGE));
}

/** Opens the date picker on the birthday; a confirmed date becomes the birthday. */
export function pickBirthday(
  context: BuildContext,
  state: RegisterState,
  dispatch: (a: Action) => void,
): void {
  // A birthday that does not parse as a date gives an invalid `Date`; the picker then gets
  // undefined instead. A null result leaves the birthday unchanged.
  const initial = new Date(formatBirthdayInNumber(state.birthday));
  showDatePicker(context, state.locale, Number.isNaN(initial.getTime()) ? undefined : initial)
    .then((date) => {
      if (date !== null) dispatch(RegisterPageActionCreator.updateBirthday(date));
    })
    .catch(reportUncaughtError);
}

function _onNicknameSubmit(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  state.nameSubmitStatus.value = ActionButtonStatus.PENDING;
  // The name is sent trimmed, so " Fay " becomes "Fay", while the field itself keeps what was
  // typed.
  state.signupArgs.nickname = state.nameController.text.trim();
  jumpTo(state, RegisterStep.dob);
  state.blankFocusNode.requestFocus();
  pickBirthday(ctx.context, state, ctx.dispatch);
  state.nameSubmitStatus.value = ActionButtonStatus.ENABLE;
}

/** The age of a birthday "MM DD YYYY" on `today`. */
export function birthdayAge(birthday: string, today: Date = new Date()): number {
  // The order is month, day, year: "06 15 2010" gives 6, 15 and 2010, with the month counted from
  // 1. On 15 June 2026 that is an age of 16, and "06 16 2010" is still 15.
  const [month = 0, day = 0, year = 0] = birthday.split(" ").map((part) => Number.parseInt(part, 10));
  return calculateAge(year, month, day, today);
}

function _onDobSubmit(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  // The check comes before the button turns pending, so after the dialog the user can pick another
  // date and submit again.
  if (birthdayAge(state.birthday) < MINIMUM_AGE) {
    showIneligibleBirthdayDialog(ctx.context).catch(reportUncaughtError);
    return;
  }
  state.dobSubmitStatus.value = ActionButtonStatus.PENDING;
  ctx.dispatch(
    state.thirdPartySession === null
      ? RegisterPageActionCreator.onRegister()
      : RegisterPageActionCreator.on3rdLogin(),
  );
}

export const registerEffects: ReadonlyMap<unknown, Effect<RegisterState>> = new Map<
  unknown,
  Effect<RegisterState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [RegisterPageAction.onRetryOnboardingAvatar, _onRetryOnboardingAvatar],
  [RegisterPageAction.onDobSubmit, _onDobSubmit],
  [RegisterPageAction.onNicknameSubmit, _onNicknameSubmit],
  [RegisterPageAction.onSelectRole, _onSelectRole],
  [RegisterPageAction.onAvatarSubmit, _onAvatarSubmit],
  [RegisterPageAction.onRegister, onRegister],
  [RegisterPageAction.on3rdLogin, on3rdLogin],
]);

/**
 * Builds a reducer that puts the payload into one field of a clone, leaving the previous state
 * object's field as it was. The cast bypasses the type checker, so the field name and the action's
 * payload type must be kept in step by hand.
 */
function replacing(field: "birthday" | "nameMessage" | "nameErrorMessage"): Reducer<RegisterState> {
  return (state, action) => {
    const next = state.clone();
    (next as unknown as Record<string, unknown>)[field] = action.payload;
    return next;
  };
}

export const registerReducers: ReadonlyMap<unknown, Reducer<RegisterState>> = new Map<
  unknown,
  Reducer<RegisterState>
>([
  [RegisterPageAction.updateBirthday, replacing("birthday")],
  [RegisterPageAction.updateNameMessage, replacing("nameMessage")],
  [RegisterPageAction.updateNameErrorMessage, replacing("nameErrorMessage")],
  [
    RegisterPageAction.updateOnBoardingAvatar,
    (state, action) => {
      const next = state.clone();
      const reply = action.payload as GetOnboardingAvatarsReply | null;
      next.onboardingAvatars = reply;
      // Roles arriving select the first one and enable a disabled button, so the user can continue
      // without tapping. A null or empty reply leaves the selection and the button as they are.
      if (hasAvatars(reply)) {
        if (next.avatarSubmitStatus.value === ActionButtonStatus.DISABLE) {
          next.avatarSubmitStatus.value = ActionButtonStatus.ENABLE;
        }
        next.selectedAvatarIndex.value = 0;
      }
      return next;
    },
  ],
  [
    RegisterPageAction.clearNameInput,
    (state) => {
      const next = state.clone();
      next.nameMessage = EMPTY_NAME_MESSAGE;
      next.nameErrorMessage = null;
      next.nameController.text = "";
      return next;
    },
  ],
]);
