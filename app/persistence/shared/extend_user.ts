// The account extras kept across restarts: whether the account has a password and which external sign-in
// providers are bound to it. Read back together with the user from the Gateway.

import { create } from "@bufbuild/protobuf";
import {
  StringValueSchema,
  type User,
  type UserRelation,
  UserRelationSchema,
  UserSchema,
} from "../../dorvi/gateway";
import { SharedPreferences } from "../../platform/preferences";
import type { UserStateType } from "../../quibra/messages";
import { type GatewayClient, gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { storedText } from "./stored_text";

const HAS_PASSWORD_KEY = "zorb.extendUser.hasPassword";
const THIRD_PARTY_BINDING_KEY = "zorb.extendUser.thirdPartyBinding";

/** The signed-in user's extras; each field may be absent. */
export class ExtendUserValue {
  constructor(
    readonly hasPassword?: boolean,
    readonly userState?: UserStateType,
    readonly relation?: UserRelation,
    readonly thirdPartyBinding?: readonly string[],
  ) {}

  clone(): ExtendUserValue {
    return new ExtendUserValue(this.hasPassword, this.userState, this.relation, this.thirdPartyBinding);
  }
}

/** A pair of values. */
export interface Tuple<A, B> {
  readonly first: A;
  readonly second: B;
}

/** Stores the password flag and the provider list; a value with neither (nor a state) clears them. */
export async function persistExtendUserValue(value: ExtendUserValue): Promise<void> {
  if (
    value.hasPassword === undefined &&
    value.userState === undefined &&
    value.thirdPartyBinding === undefined
  ) {
    await clearExtendUserValue();
    return;
  }
  const prefs = await SharedPreferences.getInstance();
  await Promise.all([
    prefs.setString(HAS_PASSWORD_KEY, value.hasPassword === true ? "1" : "0"),
    prefs.setString(THIRD_PARTY_BINDING_KEY, (value.thirdPartyBinding ?? []).join(",")),
  ]);
}

/** A stored password flag that is no decimal integer: it reads as unknown. */
export class DamagedExtendUserError extends Error {
  constructor() {
    super(`"${HAS_PASSWORD_KEY}" holds no decimal integer; the password flag reads as unknown`);
    this.name = "DamagedExtendUserError";
  }
}

/** The stored password flag: set from 1 up, unset below; unknown (undefined) when the text is no decimal
 * integer, so a damaged value neither stops start-up nor claims an answer it does not hold. */
function hasPasswordOf(
  text: string,
  onDamaged: (error: DamagedExtendUserError) => void,
): boolean | undefined {
  if (!/^[+-]?[0-9]+$/.test(text)) {
    onDamaged(new DamagedExtendUserError());
    return undefined;
  }
  return Number.parseInt(text, 10) >= 1;
}

/** The user from the Gateway (null when the call failed) and the stored extras. The call goes out on
 * `client`, by default the app's current Gateway client; a damaged password flag is told to `onDamaged`. */
export async function fetchRemoteUserAndExtendUserValue(
  userId: string,
  client?: GatewayClient,
  onDamaged: (error: DamagedExtendUserError) => void = () => {},
): Promise<Tuple<User | null, ExtendUserValue>> {
  // The chat messages' code comes with the first signed-in read, not with every start.
  const [prefs, wrapper, { UserStateType }] = await Promise.all([
    SharedPreferences.getInstance(),
    withError((client ?? gatewayClient()).getUserById(create(StringValueSchema, { value: userId }))),
    import("../../quibra/messages"),
  ]);
  const reply = wrapper.result;
  const hasPassword = storedText(prefs, HAS_PASSWORD_KEY);
  const binding = storedText(prefs, THIRD_PARTY_BINDING_KEY);
  const extras =
    hasPassword === null || binding === null
      ? new ExtendUserValue()
      : new ExtendUserValue(
          hasPasswordOf(hasPassword, onDamaged),
          UserStateType.UserStateTypeOffLine,
          reply === null ? undefined : (reply.relation ?? create(UserRelationSchema)),
          binding === "" ? [] : binding.split(","),
        );
  const user = reply === null ? null : (reply.value ?? create(UserSchema));
  return { first: user, second: extras };
}

export async function clearExtendUserValue(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await Promise.all([prefs.remove(HAS_PASSWORD_KEY), prefs.remove(THIRD_PARTY_BINDING_KEY)]);
}
