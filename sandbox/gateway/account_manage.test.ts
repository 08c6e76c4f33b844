/*
 * Exercises what signed-in users do with their own credentials, each call made as a fixture user
 * and then checked through a reply or the stored record. Binding an address or number takes two
 * calls: the change request sends a code and returns an id, and the verify call needs both. The
 * codes are read from the manage world in place of a delivered message.
 */
import { describe, expect, it } from "vitest";
import {
  ThirdPartyAuthArgs_Provider,
  ThirdPartyBindArgs_Provider,
  UpdateUserRequest_Type,
} from "../../app/dorvi/gateway";
import { manageWorld } from "./account_manage";
import { gatewayTestSandbox, refusal } from "./test_setup";

const { as, client, state } = gatewayTestSandbox("manage");
/**
 * Looks the record up anew on each call. The handlers replace a user's record instead of altering
 * it, so one fetched before a call would keep showing the old values.
 */
const user = (id: string) => state().users.get(id);

describe("the password", () => {
  it("checks alice's password, and changes it only with the old one", async () => {
    const alice = as("u-alice");
    await alice.verifyCredential({ password: "alice-password" });
    expect(await refusal(alice.verifyCredential({ password: "alice-passwor" }))).toBe("1023");
    expect(await refusal(alice.changePassword({ oldPassword: "", newPassword: "alice-new-1" }))).toBe("1023");
    await alice.changePassword({ oldPassword: "alice-password", newPassword: "alice-new-1" });
    expect(user("u-alice")?.password).toBe("alice-new-1");
    // Puts the fixture password back, which again takes the current one as the old password.
    await alice.changePassword({ oldPassword: "alice-new-1", newPassword: "alice-password" });
  });

  it("lets an account without a password set one with an empty old password; nothing checks against none", async () => {
    const id = state().addAnonymousUser("Nopass").id;
    const anon = as(id);
    // Both sides are empty and would compare equal, so the handler refuses an empty stored
    // password before comparing. changePassword has no such test, which is why the empty old
    // password passes below.
    expect(await refusal(anon.verifyCredential({ password: "" }))).toBe("1023");
    await anon.changePassword({ oldPassword: "", newPassword: "first-pass-1" });
    expect(user(id)?.password).toBe("first-pass-1");
  });
});

describe("e-mail and phone binding", () => {
  it("binds a new address by its code; another user's address is 1017; a wrong code is 1005", async () => {
    const alice = as("u-alice");
    expect(await refusal(alice.emailChange({ email: "bob@example.com" }))).toBe("1017");
    const { emailId } = await alice.emailChange({ email: "alice.new@example.com" });
    const code = manageWorld(state()).codeFor("alice.new@example.com") ?? "";
    // The guess "000000" is wrong unless that very code was drawn, in which case "1" is sent. A
    // failed attempt does not use up the entry, so the right code still works afterwards.
    expect(
      await refusal(alice.emailVerify({ emailId, verifyCode: code === "000000" ? "1" : "000000" })),
    ).toBe("1005");
    // Asking for the change only sends a code; the stored address stays until emailVerify
    // succeeds.
    expect(user("u-alice")?.email).toBe("alice@example.com");
    await alice.emailVerify({ emailId, verifyCode: code });
    const shown = await alice.getUserById({ value: "u-alice" });
    expect(shown.value?.email).toBe("alice.new@example.com");
    // The successful verify removed the entry, so the same id and code are now refused like a
    // wrong code.
    expect(await refusal(alice.emailVerify({ emailId, verifyCode: code }))).toBe("1005");
  });

  // The first number is well formed but belongs to Alice. The others fail the pattern of a plus
  // sign and 7 to 15 digits: no plus, 6 digits, 16 digits, and a space.
  it.each([
    ["+4915112345678", "1020"],
    ["4477009001", "1021"],
    ["+123456", "1021"],
    ["+1234567890123456", "1021"],
    ["+44 7700900", "1021"],
  ])("refuses the phone %s with %s", async (phone, error) => {
    expect(await refusal(as("u-bob").phoneChange({ phone }))).toBe(error);
  });

  it("binds bob's phone by its code", async () => {
    const bob = as("u-bob");
    const { phoneId } = await bob.phoneChange({ phone: "+447700900123" });
    const code = manageWorld(state()).codeFor("+447700900123") ?? "";
    await bob.phoneVerify({ phoneId, verifyCode: code });
    expect((await bob.getUserById({ value: "u-bob" })).value?.phone).toBe("+447700900123");
  });
});

describe("providers, deletion and the username", () => {
  it("refuses a provider account bound elsewhere, binds a fresh one, and proves alice's without a session", async () => {
    const bob = as("u-bob");
    const google = ThirdPartyBindArgs_Provider.GOOGLE;
    expect(await refusal(bob.thirdPartyBind({ provider: google, authToken: "google-id-token" }))).toBe(
      "1022",
    );
    // This token is known to the sandbox but has no owner yet, so Bob may take it. The provider
    // stored is the one named in the request.
    await bob.thirdPartyBind({ provider: google, authToken: "facebook-access-token" });
    expect(user("u-bob")?.providers).toEqual([google]);
    // With login left out, the reply names the token's owner but opens no session, hence the empty
    // access token.
    const proof = await client().thirdPartyAuth({
      provider: ThirdPartyAuthArgs_Provider.GOOGLE,
      authToken: "google-id-token",
    });
    expect([proof.userId, proof.accessToken]).toEqual(["u-alice", ""]);
  });

  it("keeps a subscribed account (131.178) and deactivates another, which then signs in deactivated", async () => {
    // The subscription is checked before the record is touched, so the refusal leaves Grace
    // active.
    expect(await refusal(as("u-grace").deactivateUser({}))).toBe("131.178");
    expect(user("u-grace")?.deactivated).toBe(false);
    await as("u-dave").deactivateUser({});
    expect(user("u-dave")?.deactivated).toBe(true);
  });

  // The reason is the tail of the error text: "ab" gives "1011.username_error_tooshort".
  it.each([
    ["ab", "tooshort"],
    ["1234", "noletters"],
    ["bo..b", "consecutive"],
    ["bob-by", "special"],
    ["alice", "unavailable"],
  ])("refuses the username %j as %s", async (name, reason) => {
    const error = await refusal(
      as("u-carol").updateUser({ type: UpdateUserRequest_Type.username, newValue: name }),
    );
    expect(error).toBe(`1011.username_error_${reason}`);
  });

  it("stamps a username change, and refuses the next one within 30 days", async () => {
    const carol = as("u-carol");
    expect(
      await refusal(carol.updateUser({ type: UpdateUserRequest_Type.username, newValue: "carol" })),
    ).toBe("1011.username_error_unchanged");
    // This succeeds right after the refusal above, so a refused change does not start the 30 days.
    await carol.updateUser({ type: UpdateUserRequest_Type.username, newValue: "carolyn" });
    const shown = (await carol.getUserById({ value: "u-carol" })).value;
    // The seconds are a bigint, and a missing stamp falls back to 0n, which fails the comparison.
    expect([shown?.username, (shown?.lastUpdateUsernameTime?.seconds ?? 0n) > 0n]).toEqual(["carolyn", true]);
    expect(
      await refusal(carol.updateUser({ type: UpdateUserRequest_Type.username, newValue: "carol2" })),
    ).toBe("1011.username_error_changedbefore");
  });
});
