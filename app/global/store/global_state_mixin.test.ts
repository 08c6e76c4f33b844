import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Cloneable } from "../../corvanta/cloneable";
import { GameSchema, timestampFromMs, type User, UserSchema } from "../../dorvi/gateway";
import { setUncaughtErrorHandler } from "../../kernel/error_scope";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { UserPersistence } from "../../persistence/user";
import { GlobalActionCreator } from "./action";
import { GlobalState } from "./global_state";
import { GlobalStateMixin, globalStoreBindingUpdater } from "./global_state_mixin";
import { GlobalStore } from "./store";
import { prepareApp, startTestDevice, type TestDevice } from "./testing/test_device";

class Base {}

/** A page state with the global data, as the pages declare theirs. */
class DemoPageState extends GlobalStateMixin(Base) implements Cloneable<DemoPageState> {
  title = "demo";

  clone(): DemoPageState {
    const next = new DemoPageState().cloneBase(this);
    next.title = this.title;
    return next;
  }
}

let device: TestDevice;
const uncaught: unknown[] = [];
const HOUR = 3_600_000;

beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device, device.sandbox.control.gateway.state.openSession("u-alice"));
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterAll(async () => {
  setUncaughtErrorHandler(null);
  await device.close();
});

/** A page state bound to a fresh store. */
function boundPage(fields: Partial<GlobalState> = {}): DemoPageState {
  GlobalStore.createStore(Object.assign(new GlobalState(), fields));
  return current(new DemoPageState());
}

/** The page state as the binding makes it from the store's current state. */
function current(page: DemoPageState): DemoPageState {
  return globalStoreBindingUpdater(page, GlobalStore.getInstance().state);
}

const gatewayCalls = (method: string): number =>
  device.sandbox.control.gateway.calls.filter((call) => call.method === method).length;

describe("the binding", () => {
  it("gives a new page state the defaults", () => {
    const page = new DemoPageState();
    expect(page.locale).toEqual({ languageCode: "en", countryCode: "US" });
    expect([page.users.size, page.games.size, page.myClubs.length, page.recentPlayGameIds.size]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([page.loginSession, page.currentUser, page.extendUserValue, page.timeDifference]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(page.sendGiftReminded).toBe(false);
  });

  it("copies the store's own objects into a new page state, which its clones keep", () => {
    const page = boundPage();
    const state = GlobalStore.getInstance().state;
    const again = globalStoreBindingUpdater(page, state);
    expect(again).not.toBe(page);
    for (const field of ["users", "games", "likedComments", "postReaction", "extendUserValue"] as const) {
      expect(page[field]).toBe(state[field]);
      expect(page.clone()[field]).toBe(state[field]);
    }
    expect(page.clone().title).toBe("demo");
  });
});

describe("getUser", () => {
  beforeEach(() => uncaught.splice(0));

  it.each(["", "   "])("answers null for the blank id %j and fetches nothing", (id) => {
    const calls = gatewayCalls("GetUserById");
    expect(boundPage().getUser(id)).toBeNull();
    expect(gatewayCalls("GetUserById")).toBe(calls);
  });

  it("starts one fetch for a missing user and finds the user once it has landed in the store", async () => {
    const page = boundPage();
    const calls = gatewayCalls("GetUserById");
    expect(page.getUser("u-bob")).toBeNull();
    expect(page.getUser("u-bob")).toBeNull();
    await expect.poll(() => current(page).getUser("u-bob")?.nickname).toBe("Bob");
    expect(gatewayCalls("GetUserById")).toBe(calls + 1);
    expect(GlobalStateMixin._pendingUserFetchingList.has("u-bob")).toBe(false);
  });

  it("takes a fresh row of the user table without asking the Gateway", async () => {
    await UserPersistence.upsert(create(UserSchema, { id: "u-table", nickname: "From the table" }));
    const page = boundPage();
    const calls = gatewayCalls("GetUserById");
    expect(page.getUser("u-table")).toBeNull();
    await expect.poll(() => current(page).getUser("u-table")?.nickname).toBe("From the table");
    expect(gatewayCalls("GetUserById")).toBe(calls);
  });

  it.each([
    { age: 7 * HOUR - 60_000, refreshes: false },
    { age: 7 * HOUR, refreshes: true },
  ])("returns a held user $age ms old at once, refreshing: $refreshes", async ({ age, refreshes }) => {
    const held = create(UserSchema, {
      id: "u-dave",
      nickname: "held",
      lastRefreshTime: timestampFromMs(Date.now() - age),
    });
    const page = boundPage({ users: new Map([["u-dave", held]]) });
    expect(page.getUser("u-dave")).toBe(held);
    if (refreshes) await expect.poll(() => current(page).getUser("u-dave")?.nickname).toBe("Dave");
    else expect(GlobalStateMixin._pendingUserFetchingList.has("u-dave")).toBe(false);
  });

  it("reports a failed fetch and tries again at a later lookup", async () => {
    device.sandbox.control.gateway.failNext("GetUserById", Code.Internal, "busy");
    const page = boundPage();
    expect(page.getUser("u-alice")).toBeNull();
    await expect.poll(() => uncaught.length).toBe(1);
    expect(current(page).getUser("u-alice")).toBeNull();
    await expect.poll(() => current(page).getUser("u-alice")?.nickname).toBe("Alice");
  });
});

describe("getGame", () => {
  it("answers a held game at once and searches once for a missing one", async () => {
    const held = create(GameSchema, { id: "g-held" });
    const page = boundPage({ games: new Map([["g-held", held]]) });
    const searches = gatewayCalls("SearchGames");
    expect(page.getGame("g-held")).toBe(held);
    expect(page.getGame("g-castle")).toBeNull();
    expect(page.getGame("g-castle")).toBeNull();
    await expect.poll(() => current(page).getGame("g-castle")?.id).toBe("g-castle");
    expect(gatewayCalls("SearchGames")).toBe(searches + 1);
  });

  it("keeps a game that no search finds pending, asking no more", async () => {
    const page = boundPage();
    const before = gatewayCalls("SearchGames");
    expect(page.getGame("g-nowhere")).toBeNull();
    await expect.poll(() => gatewayCalls("SearchGames")).toBe(before + 1);
    const searches = gatewayCalls("SearchGames");
    expect(current(page).getGame("g-nowhere")).toBeNull();
    expect(GlobalStateMixin._pendingGameFetchingList.has("g-nowhere")).toBe(true);
    expect(gatewayCalls("SearchGames")).toBe(searches);
  });
});

describe("getUsersUniversalAsync", () => {
  it("gathers users from memory, the user table and the Gateway, with placeholders for the rest", async () => {
    await UserPersistence.upsert(create(UserSchema, { id: "u-stored", nickname: "Stored" }));
    const memory = create(UserSchema, { id: "u-memory", nickname: "Memory" });
    const page = boundPage({ users: new Map([["u-memory", memory]]) });
    const result = await page.getUsersUniversalAsync(["u-memory", "u-stored", "u-bob", "u-nobody"]);
    expect([...result.keys()]).toEqual(["u-memory", "u-stored", "u-bob", "u-nobody"]);
    expect([...result.values()].map((user: User) => user.nickname)).toEqual(["Memory", "Stored", "Bob", ""]);
    expect(GlobalStore.getInstance().state.users.get("u-nobody")?.id).toBe("u-nobody");
  });

  it("keeps placeholders when the batch call fails", async () => {
    device.sandbox.control.gateway.failNext("GetUserByIds", Code.Unavailable);
    const result = await boundPage().getUsersUniversalAsync(["u-carol"]);
    expect(result.get("u-carol")).toEqual(create(UserSchema, { id: "u-carol" }));
  });
});

describe("the account lookups", () => {
  it("fetch the bindings and the password once and hand them to the store", async () => {
    const page = boundPage({ extendUserValue: new ExtendUserValue() });
    expect(await page.getThirdPartyBinding()).toEqual(["GOOGLE"]);
    expect(await page.getUserHasPassword()).toBe(true);
    const bound = current(page);
    expect(bound.extendUserValue?.thirdPartyBinding).toEqual(["GOOGLE"]);
    const calls = gatewayCalls("ThirdPartyProviders");
    expect(await bound.getThirdPartyBinding()).toEqual(["GOOGLE"]);
    expect(gatewayCalls("ThirdPartyProviders")).toBe(calls);
  });

  it.each([
    { email: "a@example.com", phone: "", binding: [], anonymous: false },
    { email: "", phone: "49151", binding: [], anonymous: false },
    { email: "", phone: "", binding: ["APPLE"], anonymous: false },
    { email: "", phone: "", binding: [], anonymous: true },
  ])(
    "isCurrentAnonymousUser is $anonymous for $email/$phone/$binding",
    async ({ email, phone, binding, anonymous }) => {
      const page = boundPage({
        currentUser: create(UserSchema, { id: "u-x", email, phone }),
        extendUserValue: new ExtendUserValue(undefined, undefined, undefined, binding),
      });
      expect(await page.isCurrentAnonymousUser()).toBe(anonymous);
    },
  );

  it("answers null when the password cannot be fetched, and dispatches nothing", async () => {
    device.sandbox.control.gateway.failNext("UserCredentials", Code.Unavailable);
    const extras = new ExtendUserValue();
    const page = boundPage({ extendUserValue: extras });
    expect(await page.getUserHasPassword()).toBeNull();
    expect(GlobalStore.getInstance().state.extendUserValue).toBe(extras);
  });
});

it("lands what a lookup fetched in every connected page state", async () => {
  const first = boundPage();
  const second = current(new DemoPageState());
  GlobalStore.dispatch(
    GlobalActionCreator.updateUsers(new Map([["u-z", create(UserSchema, { id: "u-z" })]])),
  );
  expect(current(first).users).toBe(current(second).users);
});
