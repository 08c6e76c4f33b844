// The account's bound sign-in providers and password, fetched once and kept in the user extras.

import { create } from "@bufbuild/protobuf";
import {
  ThirdPartyAuthArgs_Provider,
  ThirdPartyProvidersArgsSchema,
  type User,
  UserCredentialsArgs_Type,
  UserCredentialsArgsSchema,
} from "../../dorvi/gateway";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { GlobalActionCreator } from "./action";
import { GlobalStore } from "./store";

function requireExtras(extras: ExtendUserValue | null): ExtendUserValue {
  if (extras === null) throw new Error("the page state holds no ExtendUserValue yet");
  return extras;
}

/**
 * The names of the bound providers, or null when they cannot be fetched. What is fetched goes to the store
 * in a copy of the store's current extras (so that two lookups in flight keep each other's answer); a
 * failed fetch still dispatches the extras.
 */
export async function getThirdPartyBinding(
  extras: ExtendUserValue | null,
): Promise<readonly string[] | null> {
  const held = requireExtras(extras);
  if (held.thirdPartyBinding !== undefined) return held.thirdPartyBinding;
  const reply = await withError(gatewayClient().thirdPartyProviders(create(ThirdPartyProvidersArgsSchema)));
  const binding =
    reply.result === null ? undefined : reply.result.providers.map((p) => ThirdPartyAuthArgs_Provider[p]);
  const latest = GlobalStore.getInstance().state.extendUserValue;
  GlobalStore.dispatch(
    GlobalActionCreator.updateExtendUserValue(
      new ExtendUserValue(
        latest.hasPassword,
        latest.userState,
        latest.relation,
        binding ?? latest.thirdPartyBinding,
      ),
    ),
  );
  return binding ?? null;
}

/** Whether the account has no e-mail, no phone and no bound provider; null when the bindings are unknown. */
export async function isCurrentAnonymousUser(
  user: User | null,
  extras: ExtendUserValue | null,
): Promise<boolean | null> {
  if (user === null) throw new Error("the page state holds no current user");
  const binding = await getThirdPartyBinding(extras);
  if (binding === null) return null;
  if (user.email !== "" || user.phone !== "") return false;
  return binding.length === 0;
}

/** Whether the account has a password; null when it cannot be fetched (nothing is stored then). */
export async function getUserHasPassword(extras: ExtendUserValue | null): Promise<boolean | null> {
  const held = requireExtras(extras);
  if (held.hasPassword !== undefined) return held.hasPassword;
  const reply = await withError(
    gatewayClient().userCredentials(
      create(UserCredentialsArgsSchema, { type: UserCredentialsArgs_Type.PASSWORD }),
    ),
  );
  if (reply.result === null) return null;
  const hasPassword = reply.result.total !== 0;
  const latest = GlobalStore.getInstance().state.extendUserValue;
  GlobalStore.dispatch(
    GlobalActionCreator.updateExtendUserValue(
      new ExtendUserValue(hasPassword, latest.userState, latest.relation, latest.thirdPartyBinding),
    ),
  );
  return hasPassword;
}
