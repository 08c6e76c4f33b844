/*
 * Stores the extras through the preferences of an in-process host and reads them back with a
 * Gateway answered in memory. The results mix two sources: the password flag and the providers
 * come from the preferences, while the user and the relation come from the reply. Cases vary one
 * source at a time, by removing or overwriting a key or by changing or failing the reply, and
 * check what becomes of the other.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, createClient, createRouterTransport } from "@connectrpc/connect";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { Gateway, UserRelationSchema, UserSchema, UserValueSchema } from "../../dorvi/gateway";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { SharedPreferences } from "../../platform/preferences";
import { UserStateType } from "../../quibra/messages";
import {
  clearExtendUserValue,
  ExtendUserValue,
  fetchRemoteUserAndExtendUserValue,
  persistExtendUserValue,
} from "./extend_user";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

const relation = create(UserRelationSchema, { isFollowing: true, followerCount: 3 });
const alice = create(UserSchema, { id: "u-1", username: "alice" });

/** A Gateway whose user call answers with `reply`, or fails when it is an error. */
const gateway = (reply: unknown) =>
  createClient(
    Gateway,
    createRouterTransport(({ service }) =>
      service(Gateway, {
        getUserById: () => {
          // An error has to be thrown, not returned, for the client to see a failed call; that is
          // how one helper serves both outcomes.
          if (reply instanceof Error) throw reply;
          return reply as never;
        },
      }),
    ),
  );
const answering = gateway(create(UserValueSchema, { value: alice, relation }));
/**
 * Reads the raw keys, not the module's own view, so that a removed key (null) can be told from a
 * stored empty text.
 */
const stored = async (): Promise<Record<string, string | null>> => {
  const prefs = await SharedPreferences.getInstance();
  return {
    hasPassword: prefs.getString("zorb.extendUser.hasPassword"),
    binding: prefs.getString("zorb.extendUser.thirdPartyBinding"),
  };
};

describe("the stored user extras", () => {
  it("keeps a password flag without providers, read back offline with the reply's relation", async () => {
    await persistExtendUserValue(new ExtendUserValue(true));
    // An absent provider list is joined from [] and so written as the empty text. The key still
    // has to exist, because the read treats one missing key as no extras at all.
    expect(await stored()).toEqual({ hasPassword: "1", binding: "" });
    const { first, second } = await fetchRemoteUserAndExtendUserValue("u-1", answering);
    expect(first).toEqual(alice);
    expect(second).toEqual(new ExtendUserValue(true, UserStateType.UserStateTypeOffLine, relation, []));
  });

  it("keeps the providers in order with no password", async () => {
    await persistExtendUserValue(new ExtendUserValue(undefined, undefined, undefined, ["GOOGLE", "APPLE"]));
    expect(await stored()).toEqual({ hasPassword: "0", binding: "GOOGLE,APPLE" });
    const { second } = await fetchRemoteUserAndExtendUserValue("u-1", answering);
    // The flag went in as undefined but was written as "0", so it comes back as false: storing the
    // providers settles an unknown flag.
    expect(second.hasPassword).toBe(false);
    expect(second.thirdPartyBinding).toEqual(["GOOGLE", "APPLE"]);
  });

  it("clears both keys for a value that holds only a relation", async () => {
    await persistExtendUserValue(new ExtendUserValue(true, undefined, undefined, ["FACEBOOK"]));
    // The relation takes no part in the test for an empty value, so this one counts as empty and
    // removes the "1" and "FACEBOOK" written just before.
    await persistExtendUserValue(new ExtendUserValue(undefined, undefined, relation));
    expect(await stored()).toEqual({ hasPassword: null, binding: null });
  });

  it.each(["zorb.extendUser.hasPassword", "zorb.extendUser.thirdPartyBinding"])(
    "reads as all absent when only one key is left (%s removed), even with a reply",
    async (key) => {
      await persistExtendUserValue(new ExtendUserValue(true, undefined, undefined, ["GOOGLE"]));
      await (await SharedPreferences.getInstance()).remove(key);
      const { first, second } = await fetchRemoteUserAndExtendUserValue("u-1", answering);
      expect(first).toEqual(alice);
      // Even the offline state and the relation from the reply are dropped here, while the user,
      // which does not depend on the stored keys, still arrives.
      expect(second).toEqual(new ExtendUserValue());
    },
  );

  it("completes without a user or relation when the Gateway fails", async () => {
    await persistExtendUserValue(new ExtendUserValue(false, undefined, undefined, []));
    const failing = gateway(new ConnectError("down", Code.Unavailable));
    const { first, second } = await fetchRemoteUserAndExtendUserValue("u-1", failing);
    expect(first).toBeNull();
    // The stored "0" and the empty text survive the failed call as false and []; the relation is
    // undefined, not an empty message, because there was no reply.
    expect(second).toEqual(new ExtendUserValue(false, UserStateType.UserStateTypeOffLine, undefined, []));
  });

  it("gives empty messages for a reply that carries no user or relation", async () => {
    await persistExtendUserValue(new ExtendUserValue(true));
    const { first, second } = await fetchRemoteUserAndExtendUserValue(
      "u-1",
      gateway(create(UserValueSchema)),
    );
    expect(first).toEqual(create(UserSchema));
    expect(second.relation).toEqual(create(UserRelationSchema));
  });

  // None of these is an optional sign followed by digits alone: "1.5" fails on the dot and the
  // empty text on the missing digit.
  it.each(["yes", "x", "", "1.5"])(
    "reads the stored password flag %j as unknown, keeping the rest",
    async (text) => {
      await persistExtendUserValue(new ExtendUserValue(true, undefined, undefined, ["APPLE"]));
      await (await SharedPreferences.getInstance()).setString("zorb.extendUser.hasPassword", text);
      const { second } = await fetchRemoteUserAndExtendUserValue("u-1", answering);
      expect(second.hasPassword).toBeUndefined();
      expect(second.thirdPartyBinding).toEqual(["APPLE"]);
    },
  );

  it("clears both extras", async () => {
    await persistExtendUserValue(new ExtendUserValue(true));
    await clearExtendUserValue();
    expect(await stored()).toEqual({ hasPassword: null, binding: null });
  });
});
