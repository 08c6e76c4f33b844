/*
 * Checks that the sandbox's seeded world fits together: what the Gateway and chat state name must
 * exist, belong to people in good standing and have pictures that are really served. Most tests
 * take ids from the state or from a client's replies, then look the people up in the state or
 * fetch the pictures over HTTPS. The last two groups need no server: they call the picture drawing
 * and a feed on a fresh state directly.
 */
import * as https from "node:https";
import { timestampMs } from "@bufbuild/protobuf/wkt";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InboxMessage_FromUserType } from "../../app/dorvi/gateway";
import { drawWorldPicture, worldPicturePath } from "../pictures/world";
import { feedWorld } from "./feed";
import { gameDetailWorld } from "./game_detail";
import { THREAD_POST } from "./post_comments";
import { profileWorld } from "./profile";
import { GatewayState } from "./state";
import { gatewayTestSandbox } from "./test_setup";

/**
 * Called while the file loads, as it registers the hooks that start and close the sandbox. The
 * sandbox itself can be read only once a test runs; before that its getter throws.
 */
const setup = gatewayTestSandbox("world");

/** The body of a GET on the sandbox's picture endpoint, trusting its CA; null unless it answers 200. */
function picture(url: string): Promise<Buffer | null> {
  // The body is read to its end whatever the status, and another status than 200 gives null, so a
  // missing picture fails an expectation with its label. Only a failed connection rejects.
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca: setup.sandbox.caPem }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve(response.statusCode === 200 ? Buffer.concat(chunks) : null));
      })
      .on("error", reject);
  });
}

/**
 * A PNG begins with the byte 0x89 followed by the letters P, N and G, hence bytes 1 to 3.
 */
const isPng = (bytes: Buffer | null) => bytes !== null && bytes.subarray(1, 4).toString() === "PNG";

/** Whether the user is a person of the world, neither suspended nor closed, with a picture address. */
function inGoodStanding(id: string): boolean {
  // An id without a user counts as not in good standing, so the tests below also catch owners who
  // do not exist.
  const user = setup.state().users.get(id);
  return user !== undefined && !user.suspended && !user.deactivated && user.avatar !== "";
}

describe("the sandbox's world", () => {
  it("sends every game with an icon, a cover and pictures it serves, no two games' icons alike", async () => {
    const alice = setup.as("u-alice");
    const ids = [...setup.state().games.keys()];
    // Asking for as many as there are ids puts every game on one page.
    const games = (await alice.searchGames({ gameIds: ids, start: 0, count: ids.length })).values;
    // Sorted on both sides, since order is not the point; a game left out or sent twice still
    // fails.
    expect(games.map((g) => g.id).sort()).toEqual([...ids].sort());
    for (const game of games) {
      expect(game.iconImage?.href, game.id).toMatch(/^https:/);
      expect(game.mainImage?.href, game.id).toMatch(/^https:/);
      expect(game.featuredImages.length, game.id).toBeGreaterThanOrEqual(2);
    }
    // A game the fixtures gave no cover of its own, and two others: all served, each icon its own.
    const shown = games.filter((g) => ["g-orbit", "g-castle", "g-lagoon"].includes(g.id));
    const icons: Buffer[] = [];
    for (const game of shown) {
      const icon = await picture(game.iconImage?.href ?? "");
      expect(isPng(icon), game.id).toBe(true);
      expect(isPng(await picture(game.mainImage?.href ?? "")), game.id).toBe(true);
      expect(isPng(await picture(game.featuredImages.at(-1)?.href ?? "")), game.id).toBe(true);
      icons.push(icon!);
    }
    // Compared as base64 text because a Set tells strings apart by content, but buffers by
    // identity, which would make two equal icons look different.
    expect(new Set(icons.map((icon) => icon.toString("base64"))).size).toBe(shown.length);
  });

  it("gives every live a poster and every room player an avatar, all served", async () => {
    const lives = [...setup.sandbox.control.chat.state.lives.values()];
    // Without this an empty list would pass the loop below with nothing checked; the other length
    // and size checks in this group serve the same end.
    expect(lives.length).toBeGreaterThan(0);
    for (const live of lives) expect(isPng(await picture(live.poster)), live.liveId).toBe(true);
    const rooms = (await setup.as("u-alice").getGameRoom({ gameId: "g-castle" })).rooms;
    const players = rooms.flatMap((room) => room.playerInfos);
    expect(players.length).toBeGreaterThan(0);
    for (const player of players) expect(isPng(await picture(player.avatar)), player.userId).toBe(true);
  });

  it("gives every event room a picture as wide as a tablet's event card at two pixels to one, all served", async () => {
    const rooms = [...setup.sandbox.control.chat.state.rooms.values()];
    expect(rooms.length).toBeGreaterThan(10);
    const pictures: Buffer[] = [];
    for (const room of rooms) {
      const png = await picture(room.mainImage);
      expect(isPng(png), room.id).toBe(true);
      pictures.push(png!);
    }
    // The header's width and height: 732 x 255 twice over.
    expect([pictures[0]?.readUInt32BE(16), pictures[0]?.readUInt32BE(20)]).toEqual([1464, 510]);
    // As many distinct pictures as rooms means that no two rooms share one.
    expect(new Set(pictures.map((png) => png.toString("base64"))).size).toBe(rooms.length);
  });

  it("has the games' and posts' comments written by people in good standing, each with a picture address", () => {
    const comments = gameDetailWorld(setup.state()).comments;
    const owners = new Set(comments.map((c) => c.ownerId));
    const off = [...owners].filter((id) => !inGoodStanding(id));
    expect(owners.size).toBeGreaterThan(2);
    // Comments on games and on posts lie in one list, and a post's id stands in gameId, so both
    // kinds must turn up here.
    expect(new Set(comments.map((c) => c.gameId))).toEqual(new Set(["g-castle", THREAD_POST]));
    expect(off).toEqual([]);
  });

  it("shows the explore tab's top creators who are people of the world with their own pictures, the others a face", async () => {
    const reply = await setup.as("u-alice").exploreGamesExtend({});
    // The blocks hold items of several kinds; only those whose case is creator are kept, the rest
    // flattened away.
    const creators = reply.cms
      .flatMap((block) => block.content)
      .flatMap((c) => (c.item.case === "creator" ? [c.item.value] : []));
    const users = setup.state().users;
    // Creators whose id is a user's must carry that user's own avatar. The others have nothing to
    // compare with, so for them it is enough that the thumbnail is served.
    const people = creators.filter((c) => users.has(c.id));
    expect(people.map((c) => c.id)).toEqual(expect.arrayContaining(["u-alice", "u-bob"]));
    for (const creator of people) expect(creator.thumbnail, creator.id).toBe(users.get(creator.id)?.avatar);
    for (const creator of creators) expect(isPng(await picture(creator.thumbnail)), creator.id).toBe(true);
  });

  it("has every event room hosted by a person in good standing with a picture address", () => {
    const hosts = [...setup.sandbox.control.chat.state.rooms.values()].map((room) => room.ownerId);
    const off = hosts.filter((id) => !inGoodStanding(id));
    expect(hosts.length).toBeGreaterThan(2);
    expect(off).toEqual([]);
  });

  it("shows alice the square's posts and her saved posts by people in good standing, each with a picture address", async () => {
    const alice = setup.as("u-alice");
    const owners = new Set<string>();
    let cursor: Awaited<ReturnType<typeof alice.fetchSquareUpdates>>["currentPageEarliestTime"];
    // The first call has no cursor, and each later one passes the earliest time of the page
    // before, until a page comes back empty. The bound of 20 pages ends the loop even if the
    // cursor stopped moving.
    for (let page = 0; page < 20; page++) {
      const reply = await alice.fetchSquareUpdates({ lastPageEarliestTime: cursor });
      if (reply.updates.length === 0) break;
      for (const update of reply.updates) owners.add(update.post?.owner?.id ?? "");
      cursor = reply.currentPageEarliestTime;
    }
    // Counted before the saved posts add their owners, so that the check for more than three
    // speaks of the square alone.
    const squareOwners = owners.size;
    for (const post of (await alice.listFavouritePosts({ pageNum: 1, pageSize: 100 })).posts)
      owners.add(post.owner?.id ?? "");
    const off = [...owners].filter((id) => !inGoodStanding(id));
    expect(squareOwners).toBeGreaterThan(3);
    expect(off).toEqual([]);
  });

  it("keeps each person's inbox: notices about their own spaces from people in good standing; a new account's is empty", async () => {
    const owners = profileWorld(setup.state()).gameOwners;
    const users = setup.state().users;
    // Reads pages 0 and 1 and joins them in order, so that the newest-first check also spans the
    // page boundary.
    const inboxOf = async (client: ReturnType<typeof setup.client>) => [
      ...(await client.getInboxMessage({ page: 0, size: 20 })).results,
      ...(await client.getInboxMessage({ page: 1, size: 20 })).results,
    ];
    const spaces: Record<string, string[]> = {};
    for (const userId of ["u-alice", "u-bob"]) {
      const inbox = await inboxOf(setup.as(userId));
      expect(inbox[0]?.id, userId).toBe("inbox-45");
      // Plain numbers, because the sort below must get a number from its subtraction.
      const times = inbox.map((m) => Number(m.createdTime?.seconds ?? 0));
      // The copy matters: sort works in place, and sorting times itself would compare the list
      // with itself.
      expect(times, userId).toEqual([...times].sort((a, b) => b - a));
      const aboutSpaces = inbox.filter((m) => m.fromUserType === InboxMessage_FromUserType.normal);
      expect(aboutSpaces.length, userId).toBeGreaterThan(0);
      spaces[userId] = aboutSpaces.map((m) => (m.replacements.gameId ?? "").trim());
      for (const m of aboutSpaces) {
        const sender = users.get(m.fromUserId);
        // The space a notice names must belong to the inbox's owner, and the sender must be
        // somebody else.
        expect(owners.get((m.replacements.gameId ?? "").trim()), m.id).toBe(userId);
        expect(m.fromUserId, m.id).not.toBe(userId);
        // An unknown sender gives two undefined values here and fails like a suspended one.
        expect([sender?.suspended, sender?.deactivated], m.id).toEqual([false, false]);
        expect(m.subject, m.id).toMatch(new RegExp(`^${sender?.nickname} (liked|played) your space$`));
      }
    }
    expect(spaces["u-alice"]).toContain("g-lagoon");
    expect(spaces["u-bob"]).toContain("g-castle");
    // Sign-up needs no session; the token in its reply signs in the client that reads the new
    // inbox.
    const fresh = await setup.client().anonymousSignup({ nickname: "Newcomer", dob: "2001-05-04T00:00:00Z" });
    expect(await inboxOf(setup.client(fresh.loginReply?.accessToken))).toEqual([]);
  });

  it("gives a new account a username from its nickname and the head its sign-up chose", async () => {
    const heads = (await setup.client().getOnboardingAvatars({})).avatarRoles;
    const reply = await setup
      .client()
      .anonymousSignup({ nickname: " Nova Star ", dob: "2000-01-31T00:00:00Z", avatarIndex: 2 });
    // The nickname is lowercased and loses its spaces, inner and outer, before digits follow: "
    // Nova Star " becomes novastar and a number.
    expect(reply.user?.username).toMatch(/^novastar\d+$/);
    // Index 2 counts from 0, so the third head offered is expected.
    expect(reply.user?.avatar).toBe(heads[2]?.headPreview);
    const again = await setup
      .client()
      .anonymousSignup({ nickname: "Nova Star", dob: "2000-01-31T00:00:00Z" });
    // The same nickname a second time must still give a different username. This sign-up chose no
    // head, yet its avatar has to be served too.
    expect(again.user?.username).not.toBe(reply.user?.username);
    expect(isPng(await picture(again.user?.avatar ?? ""))).toBe(true);
  });
});

describe("the world's pictures", () => {
  it("are drawn only for the paths of the world's things", () => {
    expect(isPng(drawWorldPicture(worldPicturePath("poster", "l-g-castle")))).toBe(true);
    // An id that is no plain name and a kind the world does not have both give null instead of a
    // picture.
    expect(drawWorldPicture("world/icon/../../etc.png")).toBeNull();
    expect(drawWorldPicture("world/sofa/g-castle.png")).toBeNull();
  });
});

describe("the feed's clock", () => {
  // Puts the real Date back even after a failed test, so that the set time does not reach later
  // ones.
  afterEach(() => vi.useRealTimers());

  it("dates a post written now by the clock, however long the sandbox has run", () => {
    // Only Date is replaced; timers keep running for real.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.UTC(2026, 11, 27, 12, 0));
    const state = new GatewayState();
    const feed = feedWorld(state);
    // The clock moves 16 minutes after the feed was made. A post of age 0 must then read 12:16; a
    // feed that kept the time of its making would say 12:00.
    vi.setSystemTime(Date.UTC(2026, 11, 27, 12, 16));
    const post = {
      id: "p-now",
      ownerId: "u-alice",
      text: "now",
      gameIds: [],
      likedBy: new Set<string>(),
      favouredBy: new Set<string>(),
    };
    feed.addPost(post, {
      images: [],
      tags: [],
      videoLink: "",
      project: null,
      likes: 0,
      favourites: 0,
      comments: 0,
      ageMinutes: 0,
    });
    const created = feed.postMessage(post, "u-alice").createdTime;
    // A missing time becomes 0, which fails the comparison.
    expect(created === undefined ? 0 : timestampMs(created as Parameters<typeof timestampMs>[0])).toBe(
      Date.UTC(2026, 11, 27, 12, 16),
    );
  });
});
