import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { GlobalStateMixin } from "../../global/store/global_state_mixin";
import type { LoginSession } from "../../persistence/shared/login_session";
import type { Configuration } from "../../utils/configuration";
import { ActionButtonStatus } from "../../widget/button/action_button";

class ReactiveAccountPageBase {}

export class ReactiveAccountPageState
  extends GlobalStateMixin(ReactiveAccountPageBase)
  implements Cloneable<ReactiveAccountPageState>
{
  constructor(
    /** Null only when the page was opened without its arguments: then there is nothing to reactivate. */
    readonly curLoginSession: LoginSession | null,
    readonly curConfiguration: Configuration | null,
    public reactiveStatus: ActionButtonStatus = ActionButtonStatus.ENABLE,
  ) {
    super();
  }

  clone(): ReactiveAccountPageState {
    return new ReactiveAccountPageState(
      this.curLoginSession,
      this.curConfiguration,
      this.reactiveStatus,
    ).cloneBase(this);
  }
}

function isSession(value: unknown): value is LoginSession {
  const v = value as Partial<LoginSession> | null;
  return typeof v?.uid === "string" && typeof v.token === "string" && typeof v.channelType === "string";
}

/**
 * The state from the arguments "loginSession" and "configuration". Opened without them (by a typed route
 * name), the page has nothing to reactivate and its button stays disabled; values of another type fail.
 */
export function initReactiveAccountState(args: RouteArguments): ReactiveAccountPageState {
  const session = args.get("loginSession") ?? null;
  const configuration = args.get("configuration") ?? null;
  if (session === null || configuration === null) {
    return new ReactiveAccountPageState(null, null, ActionButtonStatus.DISABLE);
  }
  if (!isSession(session)) throw new TypeError('/reactive-account: "loginSession" must be a sign-in session');
  if (typeof configuration !== "object") {
    throw new TypeError('/reactive-account: "configuration" must be the app configuration');
  }
  return new ReactiveAccountPageState(session, configuration as Configuration);
}
