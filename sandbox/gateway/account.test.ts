/*
 * Drives the account methods through a Gateway client and compares the replies with the state
 * behind them. What a reply does not carry, such as the reset code, is read from the account
 * world, whose clock is also moved to age a code. Sign-in replies supply the access tokens for
 * calls that need a signed-in user. Alice's password, Erin's deactivation and the clock are put
 * back after use.
 */
import { describe, expect, it } from "vitest";
import { ThirdPartyAuthArgs_Provider, ThirdPartyAuthReply_UserType } from "../../app/dorvi/gateway";
import { accountWorld, RESET_CODE_LIFETIME_MS } from "./account";
import { gatewayTestSandbox, refusal } from "./test_setup";

const { client, state } = gatewayTestSandbox("account");
const world = () => accountWorld(state());

describe("provider sign-in and sign-up", () => {
  it("signs a bound account in, and opens a new one that signs up once", async () => {
    const bound = await client().thirdPartyAuth({
      provider: ThirdPartyAuthArgs_Provider.GOOGLE,
      authToken: "google-id-token",
      login: true,
    });
    expect([bound.userType, bound.userId]).toEqual([ThirdPartyAuthReply_UserType.VEXALO_APP_USER, "u-alice"]);

    // This token is of kind "new", so the first sign-in makes an account with an empty nickname,
    // and that empty nickname is what marks it as pending.
    const fresh = await client().thirdPartyAuth({
      provider: ThirdPartyAuthArgs_Provider.FACEBOOK,
      authToken: "facebook-access-token",
      login: true,
    });
    expect(fresh.userType).toBe(ThirdPartyAuthReply_UserType.TENDRAK_3RD_PARTY);
    // The session must be the pending account's own, because the handler compares userId with the
    // signed-in user. Storing the trimmed nickname "Fay" ends the pending state.
    const signup = await client(fresh.accessToken).thirdPartySignupWithAvatar({
      userId: fresh.userId,
      dob: "2000-01-02T00:00:00Z",
      avatarIndex: 2,
      nickname: " Fay ",
    });
    expect(signup).toMatchObject({ userId: fresh.userId, spaceId: "g-castle" });
    const again = await client().thirdPartyAuth({
      provider: ThirdPartyAuthArgs_Provider.FACEBOOK,
      authToken: "facebook-access-token",
      login: true,
    });
    expect([again.userType, again.userId]).toEqual([
      ThirdPartyAuthReply_UserType.VEXALO_APP_USER,
      fresh.userId,
    ]);
    // The pending check comes before the nickname and avatar index are looked at, so this refusal
    // concerns the finished sign-up alone.
    expect(
      await refusal(
        client(again.accessToken).thirdPartySignupWithAvatar({ userId: fresh.userId, nickname: "x" }),
      ),
    ).toMatch(/no provider sign-up/);
    expect(await refusal(client().thirdPartyAuth({ authToken: "forged", login: true }))).toBe(
      "provider token refused",
    );
  });

  it('answers the avatar-less user with "Humanoid not selected" until a first avatar is set', async () => {
    const { accessToken } = await client().login({ email: "frank@example.com", password: "frank-password" });
    const frank = client(accessToken);
    expect(await refusal(frank.getAvatarRole({ userId: "u-frank" }))).toBe("Humanoid not selected");
    const heads = await frank.getOnboardingAvatars({});
    expect(heads.avatarRoles).toHaveLength(6);
    expect(heads.backgroundColor.every((c) => /^#[0-9A-F]{8}$/.test(c))).toBe(true);
    expect(heads.blurHashes).toHaveLength(6);
    expect(heads.avatarRoles[0].headPreview).toMatch(/^https:\/\/.*onboarding\/sunny\.png$/);
    // Six heads give the indices 0 to 5. The index is checked before anything is written, so Frank
    // still has no avatar here.
    expect(await refusal(frank.initAvatar({ avatarIndex: 6 }))).toMatch(/out of range/);
    await frank.initAvatar({ avatarIndex: 1 });
    expect((await frank.getAvatarRole({ userId: "u-frank" })).avatarId).toBe("avatar-u-frank");
  });
});

describe("password reset by code", () => {
  // The first row raises the leading digit modulo 10, so "904217" becomes "004217": still six
  // digits, but sure to differ. The second sends the right code one millisecond past its lifetime,
  // since a code still holds at the exact moment of expiry.
  it.each([
    ["a wrong code", (code: string) => code.replace(/./, (d) => String((Number(d) + 1) % 10)), 0],
    ["an expired code", (code: string) => code, RESET_CODE_LIFETIME_MS + 1],
  ])("refuses %s with 1005", async (_name, typed, lateMs) => {
    const { userId } = await client().forgetPassword({ email: "carol@example.com" });
    const { code } = world().resetCodes.get(userId) ?? { code: "" };
    const now = Date.now();
    world().now = () => now + lateMs;
    try {
      expect(await refusal(client().resetPasswordVerify({ userId, resetCode: typed(code) }))).toBe("1005");
    } finally {
      // The handlers read this same clock, so a moved one would also date the codes of later
      // tests.
      world().now = Date.now;
    }
  });

  it("takes a code once, by phone as sent, and changes the password", async () => {
    // Phone numbers are compared exactly, so the missing plus sign finds no account.
    expect(await refusal(client().forgetPassword({ phone: "4915112345678" }))).toBe("1000");
    const { userId } = await client().forgetPassword({ phone: "+4915112345678" });
    expect(userId).toBe("u-alice");
    const resetCode = world().resetCodes.get(userId)?.code ?? "";
    expect(resetCode).toMatch(/^\d{6}$/);
    // Verifying leaves the code in place; the reset that follows needs it again and is what
    // deletes it.
    await client().resetPasswordVerify({ userId, resetCode });
    await client().resetPassword({ userId, resetCode, newPassword: "new-alice-1" });
    expect(await refusal(client().resetPassword({ userId, resetCode, newPassword: "other-alice-2" }))).toBe(
      "1005",
    );
    const { userId: signedIn } = await client().login({ phone: "+4915112345678", password: "new-alice-1" });
    expect(signedIn).toBe("u-alice");
    world().update("u-alice", { password: "alice-password" });
  });
});

describe("reactivation and dialling codes", () => {
  it("reactivates the deactivated account of the token, and lists about sixty codes", async () => {
    // A deactivated account can still sign in, and activateUser depends on that for its token.
    const { accessToken } = await client().login({ email: "erin@example.com", password: "erin-password" });
    expect((await client(accessToken).getUserById({ value: "u-erin" })).value?.deactivated).toBe(true);
    await client(accessToken).activateUser({});
    expect((await client(accessToken).getUserById({ value: "u-erin" })).value?.deactivated).toBe(false);
    world().update("u-erin", { deactivated: true });
    const { countryCodes } = await client().countryCode({});
    expect(countryCodes.length).toBeGreaterThanOrEqual(60);
    expect(countryCodes).toContainEqual(
      expect.objectContaining({ name: "Germany", code: "49", shortName: "DE" }),
    );
  });
});
