import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { GetOnboardingAvatarsReply } from "../../dorvi/gateway";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { LoginSession } from "../../persistence/shared/login_session";
import type { AnimationController } from "../../toolkit/animation";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { ActionButtonStatus } from "../../widget/button/action_button";

/** The wizard's steps by page index: the user goes avatar, nickname, date of birth. */
export enum RegisterStep {
  dob = 0,
  avatar = 1,
  nickname = 2,
}

export const STEP_ENTRY_EVENTS: Readonly<Record<RegisterStep, string>> = {
  [RegisterStep.dob]: "enter_dob_page",
  [RegisterStep.avatar]: "enter_avatar_select_page",
  [RegisterStep.nickname]: "enter_input_nickname_page",
};
export const STEP_NAMES: Readonly<Record<RegisterStep, string>> = {
  [RegisterStep.dob]: "dob_page",
  [RegisterStep.avatar]: "avatar_select_page",
  [RegisterStep.nickname]: "input_nickname_page",
};

export const NAME_MAX_LENGTH = 30;
export const INITIAL_BIRTHDAY = "01 01 2000";
export const EMPTY_NAME_MESSAGE = `0/${NAME_MAX_LENGTH}`;

/** The choices made so far, filled in by the avatar and nickname steps. */
export interface SignupChoices {
  avatarIndex: number;
  nickname: string;
}

class RegisterPageBase {}

/**
 * The wizard's state. Notifiers, controllers, focus nodes and the choices are shared by every clone; the
 * birthday, the two lines under the nickname and the avatar list are replaced by reducers.
 */
export class RegisterState extends GlobalStateMixin(RegisterPageBase) implements Cloneable<RegisterState> {
  /** The step shown; only the page's effects and back handlers move it. */
  step = new ValueNotifier<RegisterStep>(RegisterStep.avatar);
  birthday = INITIAL_BIRTHDAY;
  nameFocusNode = new FocusNode();
  blankFocusNode = new FocusNode();
  nameController = new TextEditingController();
  nameMessage: string | null = EMPTY_NAME_MESSAGE;
  nameErrorMessage: string | null = null;
  shakeController: AnimationController | null = null;
  avatarSubmitStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.DISABLE);
  nameSubmitStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.DISABLE);
  dobSubmitStatus = new ValueNotifier<ActionButtonStatus>(ActionButtonStatus.ENABLE);
  signupArgs: SignupChoices = { avatarIndex: 0, nickname: "" };
  onboardingAvatars: GetOnboardingAvatarsReply | null = null;
  selectedAvatarIndex = new ValueNotifier<number | null>(null);
  lastStepIndex = new ValueNotifier<RegisterStep>(RegisterStep.avatar);
  /** The provider session of a provider newcomer; kept in memory only. */
  thirdPartySession: LoginSession | null = null;
  /**
   * The first space of a provider account once the sign-up has gone through; shared by every clone, so that
   * a completion that failed after it is retried without signing the account up a second time.
   */
  providerSignup: { spaceId: string | null } = { spaceId: null };
  source = "null";
  /** Detaches the listeners the start attached. */
  detach: (() => void)[] = [];

  clone(): RegisterState {
    const copy = Object.assign(Object.create(RegisterState.prototype) as RegisterState, this);
    return copy.cloneBase(this);
  }
}

function isSession(value: unknown): value is LoginSession {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as LoginSession).uid === "string" &&
    typeof (value as LoginSession).token === "string"
  );
}

export function initRegisterState(args: RouteArguments): RegisterState {
  const state = new RegisterState();
  const session = args.get("login_session");
  state.thirdPartySession = isSession(session) ? session : null;
  const source = args.get("source");
  state.source = typeof source === "string" ? source : "null";
  return state;
}
