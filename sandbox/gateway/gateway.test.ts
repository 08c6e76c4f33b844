/*
 * Runs a whole sandbox and calls its Gateway over gRPC with TLS, as a client would, to check
 * admission, sign-in, the read and write calls, pictures, blocks, share links and the control
 * surface. One sandbox starts before the tests and serves them all, so what one test changes stays
 * for the next. Tests that count therefore compare with a value read beforehand. client and
 * session build the callers, failure turns a refused call into a code and message to compare, and
 * some tests reach into sandbox.control to read state or force errors.
 */
import { mkdtempSync, rmSync } from "node:fs";
import * as https from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Client, Code, ConnectError, createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  Gateway,
  GetUserInfoArgs_Type,
  PostReactionArgs_ReactionType,
  ShareLinkArgs_Type,
} from "../../app/dorvi/gateway";
import { type Sandbox, startSandbox } from "../server";

/**
 * Temporary data directory of this run, removed at the end.
 */
let root: string;
/**
 * Set by beforeAll, so the helpers below work only inside tests and hooks.
 */
let sandbox: Sandbox;

/**
 * The version metadata the helpers send unless told otherwise; a call without any is refused.
 */
const ANDROID_VERSION = Buffer.from("OfficialAndroid:1").toString("base64");

/**
 * The given metadata replaces the default rather than adding to it: client({}) sends no version,
 * and a caller that passes authorization must pass version as well. The certificate option makes
 * the connection accept the sandbox's own CA.
 */
function client(metadata: Record<string, string> = { version: ANDROID_VERSION }): Client<typeof Gateway> {
  const transport = createGrpcTransport({
    baseUrl: `https://127.0.0.1:${sandbox.gatewayPort}`,
    nodeOptions: { ca: sandbox.caPem },
    interceptors: [
      (next) => (req) => {
        // Runs for every call of this client, so the metadata need not be repeated at each one.
        for (const [key, value] of Object.entries(metadata)) req.header.set(key, value);
        return next(req);
      },
    ],
  });
  return createClient(Gateway, transport);
}

/**
 * Awaits a call that should be refused. A call that succeeds yields null and fails the instance
 * check, so an unexpected success cannot pass unnoticed. rawMessage is the text without the code
 * prefix that ConnectError puts into message.
 */
async function failure(call: Promise<unknown>): Promise<{ code: Code; message: string }> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ConnectError);
  return { code: (error as ConnectError).code, message: (error as ConnectError).rawMessage };
}

/**
 * Signs in over the wire and returns a client carrying the token, alice's by default. The token is
 * the bare value of the authorization metadata, without a scheme word in front. Each call makes a
 * new login.
 */
async function session(
  email = "alice@example.com",
  password = "alice-password",
): Promise<Client<typeof Gateway>> {
  const { accessToken } = await client().login({ email, password });
  return client({ version: ANDROID_VERSION, authorization: accessToken });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "sandbox-gateway-"));
  // The requested port is 0, so the port to call is read back from sandbox.gatewayPort.
  sandbox = await startSandbox({ dataDir: root, gatewayPort: 0, chatPort: 0 });
});

afterAll(async () => {
  // The optional call covers a start that failed before sandbox was set. Closing comes first, so
  // that the directory is removed only after the sandbox has shut down.
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("admission", () => {
  it("refuses a call without 'version'", async () => {
    expect(await failure(client({}).checkToken({ accessToken: "x" }))).toMatchObject({
      code: Code.InvalidArgument,
    });
  });

  // A forged token and a missing one must look the same to the caller, down to the message.
  it.each<{ case: string; metadata: Record<string, string> }>([
    {
      case: "a token that opens no session",
      metadata: { version: ANDROID_VERSION, authorization: "forged" },
    },
    { case: "no token", metadata: { version: ANDROID_VERSION } },
  ])("refuses a user's method with $case", async ({ metadata }) => {
    expect(await failure(client(metadata).getUserInfo({}))).toEqual({
      code: Code.Unauthenticated,
      message: "AuthorizationFailed",
    });
  });

  it("answers UNIMPLEMENTED for a method the Gateway does not have", async () => {
    // The Gateway's service under its own name, with one method beside its own that no schema declares.
    const missing = { ...Gateway.method.checkToken, name: "NoSuchMethod", localName: "noSuchMethod" };
    const service = { ...Gateway, methods: [missing], method: { noSuchMethod: missing } };
    // Sends no version either, yet expects Unimplemented: an unknown method is answered as such
    // and not as a call that lacks its version.
    const transport = createGrpcTransport({
      baseUrl: `https://127.0.0.1:${sandbox.gatewayPort}`,
      nodeOptions: { ca: sandbox.caPem },
    });
    // The generated client type has no such method, hence the cast through unknown.
    const stranger = createClient(service as unknown as typeof Gateway, transport) as unknown as {
      noSuchMethod: (input: object) => Promise<unknown>;
    };
    expect(await failure(stranger.noSuchMethod({ accessToken: "x" }))).toMatchObject({
      code: Code.Unimplemented,
    });
  });
});

describe("sign-in", () => {
  // Each row fails for its own reason: no such account, a wrong password, an account without a
  // password, a suspended account and one that is not whitelisted. Bob's empty password equals the
  // fixture's and must still be refused. Carol's and dave's passwords are correct, so their
  // refusals come from the account and not from the password.
  it.each([
    { email: "nobody@example.com", password: "x", code: Code.NotFound, message: "1000" },
    { email: "alice@example.com", password: "wrong", code: Code.InvalidArgument, message: "1023" },
    { email: "bob@example.com", password: "", code: Code.InvalidArgument, message: "1023" },
    { email: "carol@example.com", password: "carol-password", code: Code.PermissionDenied, message: "1031" },
    { email: "dave", password: "dave-password", code: Code.PermissionDenied, message: "not_in_white_list" },
  ])("refuses $email / '$password' with $message", async ({ email, password, code, message }) => {
    expect(await failure(client().login({ email, password }))).toEqual({ code, message });
  });

  // The email field takes an address or a username, and LoginType tells which one matched. The
  // capitals in the first row check that the case of an address does not matter.
  it.each([
    { login: { email: "ALICE@example.com", password: "alice-password" }, type: "email" },
    { login: { email: "alice", password: "alice-password" }, type: "username" },
    { login: { phone: "+4915112345678", password: "alice-password" }, type: "phone" },
  ])("signs in by $type", async ({ login, type }) => {
    const reply = await client().login(login);
    expect(reply).toMatchObject({ userId: "u-alice", LoginType: type });
    // Asked by a client without a session: the token to check travels in the request, not in the
    // metadata.
    expect((await client().checkToken({ accessToken: reply.accessToken })).valid).toBe(true);
  });

  it("ends the session at sign-out", async () => {
    const { accessToken } = await client().login({ email: "alice", password: "alice-password" });
    const signedIn = client({ version: ANDROID_VERSION, authorization: accessToken });
    // The request is empty; the session to end is the one named by the authorization metadata.
    await signedIn.logout({});
    expect((await client().checkToken({ accessToken })).valid).toBe(false);
    // A client still holding the ended token learns that it is no longer valid, rather than being refused.
    expect((await signedIn.checkToken({ accessToken })).valid).toBe(false);
  });

  it("signs a new anonymous user up with a working session", async () => {
    const reply = await client().anonymousSignup({ nickname: "  Newbie ", dob: "2000-01-31T00:00:00Z" });
    expect(reply.user?.nickname).toBe("Newbie");
    // If the reply held no token, the empty string would make the calls below fail.
    const newbie = client({ version: ANDROID_VERSION, authorization: reply.loginReply?.accessToken ?? "" });
    // An anonymous account starts without credentials, where alice has one.
    expect((await newbie.userCredentials({})).total).toBe(0);
    expect((await newbie.getUserById({ value: reply.userId })).value?.id).toBe(reply.userId);
  });
});

describe("what start-up and the global store read", () => {
  it("answers the signed-in user's credentials, providers, stats and favourites", async () => {
    const alice = await session();
    expect((await alice.userCredentials({})).total).toBe(1);
    expect((await alice.thirdPartyProviders({})).providers).toEqual([2]);
    const info = await alice.getUserInfo({ types: [GetUserInfoArgs_Type.userStats] });
    expect(info.userStats?.likedGames).toEqual(["g-lagoon"]);
    // The two favourites of the fixtures come first. g-sunken and g-relic follow, one deleted and
    // one deprecated, and both must stay in the list.
    expect((await alice.getFavouriteGames({})).values).toEqual([
      "g-castle",
      "g-orbit",
      "g-sunken",
      "g-relic",
    ]);
    // Lasts for the rest of the run, since the sandbox is shared; a later test cannot count on
    // g-castle being among alice's favourites.
    await alice.disFavouriteGame({ value: "g-castle" });
    const after = await alice.getFavouriteGames({});
    expect(after.values).toEqual(["g-orbit", "g-sunken", "g-relic"]);
    // Reduces each game to id, deleted and deprecated, so the check covers those marks and no
    // other field.
    expect(after.games.map((game) => [game.id, game.deleted, game.status === "DEPRECATED"])).toEqual([
      ["g-orbit", false, false],
      ["g-sunken", true, false],
      ["g-relic", false, true],
    ]);
  });

  it("finds games by id and counts plays", async () => {
    const alice = await session();
    // Plays are compared with this first reading, because the shared state may already hold more
    // than the fixture's number.
    const before = (await alice.searchGames({ gameIds: ["g-lagoon"], start: 0, count: 1 })).values[0];
    await alice.gameStats({ gameId: "g-lagoon", type: 1, count: 2 });
    const after = (await alice.searchGames({ gameIds: ["g-lagoon"], start: 0, count: 1 })).values[0];
    expect(after.playingAmount).toBe(before.playingAmount + 2);
    // The game is looked up before the statistic is applied, so an unknown id is NotFound.
    expect(await failure(alice.gameStats({ gameId: "g-missing", type: 0, count: 1 }))).toMatchObject({
      code: Code.NotFound,
    });
  });

  it("counts a game's comments as they are posted and deleted, replies too", async () => {
    const alice = await session();
    // Read through the search, which shows that the number in a game message is worked out anew
    // and not stored at start-up.
    const count = async () =>
      (await alice.searchGames({ gameIds: ["g-castle"], start: 0, count: 1 })).values[0].commentsAmount;
    const before = await count();
    const { comment } = await alice.createComment({ source: "g-castle", content: "up the rope bridge" });
    expect(await count()).toBe(before + 1);
    await alice.createComment({ source: "g-castle", content: "same", parentCommentId: comment!.id });
    expect(await count()).toBe(before + 2);
    // Deletes only the top-level comment, yet the count falls by two, because its reply goes with
    // it.
    await alice.deleteComment({ commentId: comment!.id });
    expect(await count()).toBe(before);
    // The count is the comments the game has: the listed ones and their replies.
    const listed = async (pinned: boolean) =>
      (await alice.listComments({ source: "g-castle", pinned, start: 0, count: 1 })).total;
    // Leaving out pinned and rootCommentId asks for the unpinned top-level comments; 100 leaves
    // room for the 45 seeded ones.
    const roots = (await alice.listComments({ source: "g-castle", start: 0, count: 100 })).comment;
    let replies = 0;
    // count 1 is enough, as total covers the whole thread whatever the page size. Only unpinned
    // threads are summed, since the seeded pinned comments have no replies.
    for (const root of roots)
      replies += (
        await alice.listComments({ source: "g-castle", rootCommentId: root.id, start: 0, count: 1 })
      ).total;
    // With the seeded castle comments alone this is 45 + 2 + 10 = 57.
    expect(before).toBe((await listed(false)) + (await listed(true)) + replies);
  });

  it("lists a person's posts newest first", async () => {
    const alice = await session();
    const all = (await alice.listPosts({ pageSize: 200 })).posts;
    // Keeps owners with at least three posts, so that there is an order worth checking.
    const owners = [...new Set(all.map((post) => post.owner?.id ?? ""))].filter(
      (id) => all.filter((post) => post.owner?.id === id).length > 2,
    );
    // Without this, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(owners.length).toBeGreaterThan(0);
    for (const owner of owners) {
      const times = (await alice.listPosts({ userIds: [owner], pageSize: 200 })).posts.map((post) =>
        Number(post.createdTime?.seconds ?? 0n),
      );
      // sort works in place, so it gets a copy; sorting times itself would make the comparison
      // hold for any order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
  });

  it("records reactions, push registration and exception reports", async () => {
    const alice = await session();
    await alice.postReaction({ postId: "p-swim", reactionType: PostReactionArgs_ReactionType.like });
    // Looks straight into the state of the Gateway, which runs in this same process.
    expect(sandbox.control.gateway.state.posts.get("p-swim")?.likedBy.has("u-alice")).toBe(true);
    await alice.vororuvRegister({ token: "push-1", tenant: "fcm" });
    expect(sandbox.control.gateway.state.pushRegistrations.get("u-alice")).toEqual({
      token: "push-1",
      tenant: "fcm",
    });
    await alice.vororuvUnregister({});
    expect(sandbox.control.gateway.state.pushRegistrations.has("u-alice")).toBe(false);
    // Sent without signing in. The doubled backslash puts a backslash and an n into the text, not
    // a line break, and the report must be kept exactly so.
    await client().trackException({ content: "TypeError: x\\n  at y" });
    expect(sandbox.control.gateway.state.trackedExceptions.at(-1)).toBe("TypeError: x\\n  at y");
  });

  it("answers the version check, the misc settings, users by id and avatars", async () => {
    const alice = await session();
    expect(
      (await client().checkVersion({ versionCode: 1, platform: 3 })).version?.versionCode,
    ).toBeGreaterThan(0);
    expect((await client().misc({})).preDownloadGames).toEqual(["g-castle"]);
    // An unknown id is left out without an error, and the rest keep the order they were asked in.
    const users = await client().getUserByIds({ userIds: ["u-bob", "u-missing", "u-alice"] });
    expect(users.results.map((user) => user.id)).toEqual(["u-bob", "u-alice"]);
    expect((await alice.getAvatarRole({ userId: "u-bob" })).avatarId).not.toBe("");
  });
});

describe("pictures", () => {
  /** The status and first bytes of a GET on the sandbox's picture endpoint, trusting its CA. */
  function fetchBytes(url: string): Promise<{ status: number; bytes: Buffer }> {
    // Wrapped by hand because https.get reports through events. The body is gathered as buffers,
    // since pictures are binary and decoding chunks as text would damage them.
    return new Promise((resolve, reject) => {
      https
        .get(url, { ca: sandbox.caPem }, (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () =>
            resolve({ status: response.statusCode ?? 0, bytes: Buffer.concat(chunks) }),
          );
        })
        .on("error", reject);
    });
  }

  async function fetchPicture(url: string): Promise<{ status: number; head: string }> {
    const { status, bytes } = await fetchBytes(url);
    // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format.
    return { status, head: bytes.subarray(1, 4).toString() };
  }

  it("draws a person's profile figure in the look the person chose in the editor", async () => {
    const alice = await session();
    // Follows the address in the role as a client would, so the check covers the picture served
    // and not only the role's name.
    const figure = async (userId: string) => {
      const role = await alice.getAvatarRole({ userId });
      const { status, bytes } = await fetchBytes(role.bodyPreview);
      expect(status).toBe(200);
      return { name: role.name, bytes };
    };
    const first = await figure("u-alice");
    expect(first.name).toBe("PATRICK");
    await alice.postAvatar({ role: "alien" });
    // Roles are posted in lower case and listed in capitals. Posting alone is not taken as the
    // choice: the avatar is looked up by name and its id saved as the role.
    const alien = (await alice.getUserAvatars({})).values.find((model) => model.name === "ALIEN")!;
    await alice.saveAvatarRole({ avatarId: alien.avatarId });
    const chosen = await figure("u-alice");
    expect(chosen.name).toBe("ALIEN");
    // Compares the bytes too, because the name could change while the picture stayed the same.
    expect(chosen.bytes.equals(first.bytes)).toBe(false);
    // Another person in the default look stands in a figure of their own.
    const bob = await figure("u-bob");
    expect(bob.name).toBe("PATRICK");
    expect(bob.bytes.equals(first.bytes)).toBe(false);
  });

  it("names the fixture users' avatars and frames and the games' covers by addresses it serves", async () => {
    const alice = await session();
    // Relies on the results coming in the order of the requested ids.
    const [bob, alicesRecord] = (await client().getUserByIds({ userIds: ["u-bob", "u-alice"] })).results;
    const game = (await alice.searchGames({ gameIds: ["g-castle"], start: 0, count: 1 })).values[0];
    const urls = [
      bob.avatar,
      alicesRecord.avatar,
      alicesRecord.avatarFrame?.url ?? "",
      game.mainImage?.href ?? "",
    ];
    for (const url of urls) expect(await fetchPicture(url)).toEqual({ status: 200, head: "PNG" });
    // Bob's fixture has no frame, so no address may be sent for one.
    expect(bob.avatarFrame?.url ?? "").toBe("");
    // The characters of the base 83 alphabet that blur hashes use, at least six of them, the
    // shortest length a blur hash can have.
    expect(game.mainImage?.blurHash).toMatch(/^[0-9A-Za-z#$%*+,\-.:;=?@[\]^_{|}~]{6,}$/);
  });
});

describe("blocks and share links", () => {
  it("tells whether the caller blocked a user, as seeded", async () => {
    // Carol is suspended and login refuses her, so her session is opened directly in the state.
    const carol = client({
      version: ANDROID_VERSION,
      authorization: sandbox.control.gateway.state.openSession("u-carol"),
    });
    await expect(carol.checkBlock({ userId: "u-dave" })).resolves.toMatchObject({ blocked: true });
    await expect(carol.checkBlock({ userId: "u-alice" })).resolves.toMatchObject({ blocked: false });
    // A block belongs to the person who made it: carol's block on dave does not show for alice.
    await expect((await session()).checkBlock({ userId: "u-dave" })).resolves.toMatchObject({
      blocked: false,
    });
    expect(await failure(client().checkBlock({ userId: "u-dave" }))).toMatchObject({
      code: Code.Unauthenticated,
    });
  });

  // Each row pairs a link type with the one id it needs and the path expected from it. The space
  // in "ev 1" must be percent-encoded, and the from parameter names the caller, alice.
  it.each([
    [ShareLinkArgs_Type.TeamupInvite, { tempGroupId: "tg-castle" }, "teamup/tg-castle"],
    [ShareLinkArgs_Type.Space, { gameId: "g-castle" }, "space/g-castle"],
    [ShareLinkArgs_Type.UserProfile, { userId: "u-bob" }, "user/u-bob"],
    [ShareLinkArgs_Type.EventInvite, { eventId: "ev 1" }, "event/ev%201"],
  ])("gives a share link of type %i", async (type, params, path) => {
    await expect((await session()).shareLink({ type, params })).resolves.toMatchObject({
      link: `https://share.vexalo.example/${path}?from=u-alice`,
    });
  });

  it("refuses a share link without the id its type names", async () => {
    expect(
      await failure(
        (await session()).shareLink({ type: ShareLinkArgs_Type.Space, params: { userId: "u-bob" } }),
      ),
    ).toMatchObject({ code: Code.InvalidArgument });
  });
});

describe("control surface", () => {
  it("fails only the next call of a method, with the reply header it was given", async () => {
    const control = sandbox.control.gateway;
    // Header and failure are set separately and must meet in the same next call. The header's
    // value is empty, so the check below asks whether it is there, not what it says.
    control.headerNext("Misc", "must-upgrade", "");
    control.failNext("Misc", Code.FailedPrecondition, "outdated");
    // Catches the error itself instead of using failure, which drops the metadata.
    const error = await client()
      .misc({})
      .then(
        () => null,
        (e: unknown) => e as ConnectError,
      );
    expect(error?.code).toBe(Code.FailedPrecondition);
    expect(error?.metadata.has("must-upgrade")).toBe(true);
    // The failure is used up by one call, so this one is answered normally.
    expect((await client().misc({})).preDownloadGames).toEqual(["g-castle"]);
  });

  it("fails as many next calls as it is told, and then answers again", async () => {
    const control = sandbox.control.gateway;
    control.failNext("Misc", Code.Unavailable, "down", 2);
    // Gives the reply's games as text or the error's code, so that successes and failures can be
    // compared in one list.
    const outcome = () =>
      client()
        .misc({})
        .then(
          (reply) => reply.preDownloadGames.join(),
          (e: unknown) => (e as ConnectError).code,
        );
    // The awaits run one after another from left to right, so the calls reach the Gateway in this
    // order and the third comes after both failures are spent.
    expect([await outcome(), await outcome(), await outcome()]).toEqual([
      Code.Unavailable,
      Code.Unavailable,
      "g-castle",
    ]);
    // Zero failures is a mistake in the test that asks for it and throws at once.
    expect(() => control.failNext("Misc", Code.Unavailable, "down", 0)).toThrow(RangeError);
  });
});

describe("domains", () => {
  it("refuses two domains that answer one method, and joins the rest", async () => {
    const { joinDomains } = await import("./index");
    const a = { login: () => "a" };
    const b = { logout: () => "b" };
    // Each domain brings its own methods, and the joined object holds them all in the order given.
    expect(Object.keys(joinDomains<Record<string, () => string>>(a, b))).toEqual(["login", "logout"]);
    // A plain spread would let the later login silently replace the first; joining must throw and
    // name the method.
    expect(() => joinDomains<Record<string, () => string>>(a, b, { login: () => "c" })).toThrow(
      "two domains answer login",
    );
  });
});
