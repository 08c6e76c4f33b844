/*
 * Runs a page state built with the mixin against a test device with its own Gateway, store and
 * user table. Most tests make a fresh store through `boundPage`, do a lookup, then poll: an answer
 * that needs fetching lands in the store later, and `current` has to bind the page again to see
 * it. The device, the user table, the pending sets and the list of uncaught errors outlive a
 * single test. For that reason call counts are compared with an earlier reading, and some groups
 * empty the list or the table first.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import type { Cloneable } from "../../corvanta/cloneable";
import { GameSchema, timestampFromMs, type User, UserSchema } from "../../dorvi/gateway";
import { ExtendUserValue } from "../../persistence/shared/extend_user";
import { sharedDatabase } from "../../persistence/sqlite";
import { UserPersistence } from "../../persistence/user";
import { initializeBackendClient } from "../../utils/backend_client";
import { GlobalAction, GlobalActionCreator } from "./action";
import { GlobalState } from "./global_state";
import { GlobalStateMixin, globalStoreBindingUpdater } from "./global_state_mixin";
import { GlobalStore } from "./store";
import {
  gatewayReports,
  gatewayReportsSettled,
  prepareApp,
  startTestDevice,
  type TestDevice,
} from "./testing/test_device";

class Base {}

/** A page state with the global data, as the pages declare theirs. */
class DemoPageState extends GlobalStateMixin(Base) implements Cloneable<DemoPageState> {
  /**
   * The page's own field, there to show that cloning and binding keep page data beside the global
   * data.
   */
  title = "demo";

  clone(): DemoPageState {
    // `cloneBase` returns the new copy itself, so the chain keeps the type DemoPageState. Without
    // it the clone would fall back to the mixin's defaults, such as empty maps and a null session.
    const next = new DemoPageState().cloneBase(this);
    next.title = this.title;
    return next;
  }
}

let device: TestDevice;
/**
 * Errors from lookups that nobody awaits. The handler pushes into this very array, so tests empty
 * it in place with `splice` instead of assigning a new one.
 */
const uncaught: unknown[] = [];
/**
 * In milliseconds: 60 × 60 × 1,000.
 */
const HOUR = 3_600_000;

beforeAll(async () => {
  device = await startTestDevice();
  // The suite runs as u-alice, whose bindings and password the account lookups expect. The one
  // test that signs in as somebody else has to switch back.
  await prepareApp(device, device.sandbox.control.gateway.state.openSession("u-alice"));
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterAll(async () => {
  // Lookups still under way fail as the bridge closes; they go to the test's handler, not the console.
  await device.close();
  setUncaughtErrorHandler(null);
});

/** A page state bound to a fresh store. */
function boundPage(fields: Partial<GlobalState> = {}): DemoPageState {
  // Only the given fields replace the defaults, and they go in by reference, so a test can check
  // with `toBe` that its own object comes back.
  GlobalStore.createStore(Object.assign(new GlobalState(), fields));
  return current(new DemoPageState());
}

/** The page state as the binding makes it from the store's current state. */
function current(page: DemoPageState): DemoPageState {
  // The page passed in keeps what it held. A poll therefore calls this anew at each try, to read
  // what the store holds by then.
  return globalStoreBindingUpdater(page, GlobalStore.getInstance().state);
}

/**
 * Counts over the whole run, not per test. Take a reading before the step and compare with it
 * afterwards.
 */
const gatewayCalls = (method: string): number =>
  device.sandbox.control.gateway.calls.filter((call) => call.method === method).length;

/** Records the global actions dispatched from now on, and still runs them. */
function recordDispatches(): Action[] {
  const seen: Action[] = [];
  // Taken before the spy goes in: calling `GlobalStore.dispatch` from within the mock would call
  // the mock again without end.
  const dispatch = GlobalStore.dispatch;
  vi.spyOn(GlobalStore, "dispatch").mockImplementation((action) => {
    seen.push(action);
    dispatch(action);
  });
  // The list stays live: actions dispatched after the return still appear in it, which is what
  // lets tests poll it.
  return seen;
}

const ofType = (seen: readonly Action[], type: GlobalAction): unknown[] =>
  seen.filter((action) => action.type === type).map((action) => action.payload);

afterEach(async () => {
  // A lookup's Gateway report comes after its outcome: it lands within its own test.
  await gatewayReportsSettled(device);
  // Comes after the wait, so that work still finishing runs under the same spies as its test, and
  // the next test starts with the real `dispatch`.
  vi.restoreAllMocks();
});

describe("the binding", () => {
  it("gives a new page state the defaults", () => {
    const page = new DemoPageState();
    expect(page.locale).toEqual({ languageCode: "en", countryCode: "US" });
    expect([page.users.size, page.games.size, page.myClubs.length, page.recentPlayGameIds.size]).toEqual([
      0, 0, 0, 0,
    ]);
    // An unbound page has null for its extras, whereas a new GlobalState already holds an
    // ExtendUserValue. Null here thus means that no binding has happened yet.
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
    // Binding to an unchanged state still gives a new object, because the updater works on a
    // clone.
    expect(again).not.toBe(page);
    // `toBe` compares identity: an equal copy of a map or of the reaction record would fail here.
    for (const field of ["users", "games", "likedComments", "postReaction", "extendUserValue"] as const) {
      expect(page[field]).toBe(state[field]);
      expect(page.clone()[field]).toBe(state[field]);
    }
    expect(page.clone().title).toBe("demo");
  });
});

describe("getUser", () => {
  // Several tests below count the errors, so what earlier ones left must go.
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
    // The second lookup comes while the first is still under way. The pending set holds the id by
    // then, so no second fetch starts.
    expect(page.getUser("u-bob")).toBeNull();
    await expect.poll(() => current(page).getUser("u-bob")?.nickname).toBe("Bob");
    // Each poll above is a lookup too. A count of one therefore also needs the id to stay pending
    // until the user can be found in the store.
    expect(gatewayCalls("GetUserById")).toBe(calls + 1);
    // The id must leave the set once the fetch is done, or a later refresh of this user could not
    // start.
    expect(GlobalStateMixin._pendingUserFetchingList.has("u-bob")).toBe(false);
  });

  it("takes a fresh row of the user table without asking the Gateway", async () => {
    await UserPersistence.upsert(create(UserSchema, { id: "u-table", nickname: "From the table" }));
    const page = boundPage();
    const calls = gatewayCalls("GetUserById");
    // Null although the table has the row: `getUser` answers synchronously from memory, and the
    // table is read afterwards.
    expect(page.getUser("u-table")).toBeNull();
    await expect.poll(() => current(page).getUser("u-table")?.nickname).toBe("From the table");
    expect(gatewayCalls("GetUserById")).toBe(calls);
  });

  // The two sides of the seven-hour limit: 25,140,000 ms is still fresh, 25,200,000 ms is stale.
  // The minute between them leaves room for the time the test itself takes.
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
    // The very object held, in both cases: a stale user is shown while its refresh is under way,
    // not replaced by null.
    expect(page.getUser("u-dave")).toBe(held);
    // A refresh shows as the nickname turning from "held" to the Gateway's "Dave". For the fresh
    // user it is enough that the id never entered the pending set.
    if (refreshes) await expect.poll(() => current(page).getUser("u-dave")?.nickname).toBe("Dave");
    else expect(GlobalStateMixin._pendingUserFetchingList.has("u-dave")).toBe(false);
  });

  it("hands on a fetched user whose table write fails, reports the failure, and stores it at the next fetch", async () => {
    const db = sharedDatabase();
    // A row left by an earlier test could answer the lookup in place of the Gateway, and would
    // spoil the later check that nothing was written.
    await db.rawDelete("DELETE FROM user WHERE id = ?", ["u-dave"]);
    // SQLite's `RAISE(ABORT, …)` makes the insert fail with the given message, for this one id
    // only.
    await db.execute(
      "CREATE TRIGGER refuse_dave BEFORE INSERT ON user WHEN NEW.id = 'u-dave' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      const page = boundPage();
      expect(page.getUser("u-dave")).toBeNull();
      await expect.poll(() => current(page).getUser("u-dave")?.nickname).toBe("Dave");
      // Exactly one error, the one from the write: the fetch itself succeeded and the user had
      // already reached the page.
      expect(uncaught.map(String)).toEqual([expect.stringMatching(/disk full/)]);
      expect(await UserPersistence.get("u-dave")).toBeNull();
    } finally {
      // The database is shared with later tests, where a trigger left behind would still refuse
      // u-dave.
      await db.execute("DROP TRIGGER refuse_dave");
    }
    // A fresh store holds no users, so this lookup has to fetch again. Its answer is of no
    // interest; the poll below watches the table.
    boundPage().getUser("u-dave");
    await expect.poll(async () => (await UserPersistence.get("u-dave"))?.nickname).toBe("Dave");
    expect(uncaught).toHaveLength(1);
  });

  it("reports a failed fetch and tries again at a later lookup", async () => {
    device.sandbox.control.gateway.failNext("GetUserById", Code.Internal, "busy");
    const page = boundPage();
    expect(page.getUser("u-alice")).toBeNull();
    await expect.poll(() => uncaught.length).toBe(1);
    // Null again, but this lookup starts a new fetch: a failure takes the id out of the pending
    // set, and `failNext` spoiled only one call.
    expect(current(page).getUser("u-alice")).toBeNull();
    await expect.poll(() => current(page).getUser("u-alice")?.nickname).toBe("Alice");
  });
});

describe("getUser and the age of what it holds", () => {
  // Rows that earlier tests stored would count as fresh and answer in place of the Gateway, so the
  // table is emptied along with the errors.
  beforeEach(async () => {
    uncaught.splice(0);
    await sharedDatabase().execute("DELETE FROM user");
  });

  /** Writes a row for the user, written `age` ago. */
  async function tableRow(id: string, nickname: string, age: number): Promise<void> {
    await UserPersistence.upsert(create(UserSchema, { id, nickname }));
    // The row's age is judged by `localUpdatedTime`, so it is set back by hand after the upsert.
    await sharedDatabase().execute("UPDATE user SET localUpdatedTime = ? WHERE id = ?", [
      Date.now() - age,
      id,
    ]);
  }

  // A table row has the same limit as a user in memory: at 25,140,000 ms the row is used and no
  // call is made, at 25,200,000 ms one call brings "Bob".
  it.each([
    { age: 7 * HOUR - 60_000, nickname: "Bob of the table", gatewayCalls: 0 },
    { age: 7 * HOUR, nickname: "Bob", gatewayCalls: 1 },
  ])("takes a table row $age ms old from $nickname", async ({ age, nickname, gatewayCalls: calls }) => {
    await tableRow("u-bob", "Bob of the table", age);
    const page = boundPage();
    const before = gatewayCalls("GetUserById");
    expect(page.getUser("u-bob")).toBeNull();
    await expect.poll(() => current(page).getUser("u-bob")?.nickname).toBe(nickname);
    expect(gatewayCalls("GetUserById")).toBe(before + calls);
  });

  it("refreshes a held user without a refresh time from the Gateway, not from the table", async () => {
    // The row is brand new and would satisfy a lookup for a user not in memory. "Carol" instead of
    // "Carol of the table" shows that a refresh passes it over.
    await tableRow("u-carol", "Carol of the table", 0);
    const held = create(UserSchema, { id: "u-carol", nickname: "held" });
    const page = boundPage({ users: new Map([["u-carol", held]]) });
    expect(page.getUser("u-carol")).toBe(held);
    await expect.poll(() => current(page).getUser("u-carol")?.nickname).toBe("Carol");
  });

  it("never counts a refresh time later than the device clock as stale", () => {
    // The age comes out at minus 100 hours, well under the limit, so a device clock that runs
    // behind does not cause a refresh at every lookup.
    const held = create(UserSchema, {
      id: "u-dave",
      nickname: "from the future",
      lastRefreshTime: timestampFromMs(Date.now() + 100 * HOUR),
    });
    const page = boundPage({ users: new Map([["u-dave", held]]) });
    const before = gatewayCalls("GetUserById");
    expect(page.getUser("u-dave")).toBe(held);
    expect(GlobalStateMixin._pendingUserFetchingList.has("u-dave")).toBe(false);
    expect(gatewayCalls("GetUserById")).toBe(before);
  });

  it("fetches ids that differ only in surrounding blanks separately", async () => {
    const page = boundPage();
    expect(page.getUser(" u-dave")).toBeNull();
    expect(page.getUser("u-dave")).toBeNull();
    // The pending set is keyed by the id exactly as given, without trimming, so neither lookup
    // holds up the other.
    expect(GlobalStateMixin._pendingUserFetchingList.has(" u-dave")).toBe(true);
    expect(GlobalStateMixin._pendingUserFetchingList.has("u-dave")).toBe(true);
    await expect.poll(() => current(page).getUser("u-dave")?.nickname).toBe("Dave");
    // The Gateway knows no " u-dave".
    await expect.poll(() => uncaught.length).toBe(1);
    // A failed single lookup leaves no placeholder in the store, unlike the batch lookup further
    // down.
    expect(current(page).users.has(" u-dave")).toBe(false);
  });

  it("dispatches one entry, under the id asked for", async () => {
    const seen = recordDispatches();
    const page = boundPage();
    expect(page.getUser("u-bob")).toBeNull();
    await expect.poll(() => ofType(seen, GlobalAction.updateUsers)).toHaveLength(1);
    const [landed] = ofType(seen, GlobalAction.updateUsers) as Map<string, User>[];
    // The payload carries only what was fetched, not the page's whole map.
    expect([...landed.keys()]).toEqual(["u-bob"]);
    expect(landed.get("u-bob")?.nickname).toBe("Bob");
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
    // Two lookups and the polls after them share one search, through the pending set for games.
    expect(gatewayCalls("SearchGames")).toBe(searches + 1);
  });

  it("keeps a game that no search finds pending, asking no more", async () => {
    const page = boundPage();
    const before = gatewayCalls("SearchGames");
    expect(page.getGame("g-nowhere")).toBeNull();
    // The search goes out after the lookup has returned; the count is read again only once it has
    // been sent.
    await expect.poll(() => gatewayCalls("SearchGames")).toBe(before + 1);
    const searches = gatewayCalls("SearchGames");
    expect(current(page).getGame("g-nowhere")).toBeNull();
    // Staying in the set is what keeps the second lookup from searching. A user whose fetch failed
    // is released instead and can be asked for again.
    expect(GlobalStateMixin._pendingGameFetchingList.has("g-nowhere")).toBe(true);
    expect(gatewayCalls("SearchGames")).toBe(searches);
  });
});

describe("getUsersUniversalAsync", () => {
  // No ids at all, and ids that are all held. The extra u-m3 shows that held users nobody asked
  // for stay out of the result.
  it.each([
    { ids: [], held: [] },
    { ids: ["u-m1", "u-m2"], held: ["u-m1", "u-m2", "u-m3"] },
  ])("answers $ids from memory alone, sending and dispatching nothing", async ({ ids, held }) => {
    const users = new Map(held.map((id) => [id, create(UserSchema, { id })]));
    const page = boundPage({ users });
    const seen = recordDispatches();
    const before = device.sandbox.control.gateway.calls.length;
    const result = await page.getUsersUniversalAsync(ids);
    expect([...result.keys()]).toEqual(ids);
    for (const id of ids) expect(result.get(id)).toBe(users.get(id));
    expect(seen).toEqual([]);
    expect(device.sandbox.control.gateway.calls.length).toBe(before);
  });

  it("dispatches the whole result once, the users held in memory included", async () => {
    await UserPersistence.upsert(create(UserSchema, { id: "u-stored-2", nickname: "Stored" }));
    const memory = create(UserSchema, { id: "u-memory-2" });
    const page = boundPage({ users: new Map([["u-memory-2", memory]]) });
    const seen = recordDispatches();
    const result = await page.getUsersUniversalAsync(["u-memory-2", "u-stored-2", "u-bob"]);
    // One action whose payload equals the full result, so u-memory-2 is in it although the store
    // had it already.
    expect(ofType(seen, GlobalAction.updateUsers)).toEqual([result]);
    expect(result.get("u-memory-2")).toBe(memory);
  });

  it("dispatches the placeholders when the batch call fails", async () => {
    device.sandbox.control.gateway.failNext("GetUserByIds", Code.Unavailable);
    const page = boundPage();
    const seen = recordDispatches();
    await page.getUsersUniversalAsync(["u-carol"]);
    const [dispatched] = ofType(seen, GlobalAction.updateUsers) as Map<string, User>[];
    // A placeholder is a user with nothing but its id set.
    expect(dispatched.get("u-carol")).toEqual(create(UserSchema, { id: "u-carol" }));
  });

  it("gathers users from memory, the user table and the Gateway, with placeholders for the rest", async () => {
    await UserPersistence.upsert(create(UserSchema, { id: "u-stored", nickname: "Stored" }));
    const memory = create(UserSchema, { id: "u-memory", nickname: "Memory" });
    const page = boundPage({ users: new Map([["u-memory", memory]]) });
    const result = await page.getUsersUniversalAsync(["u-memory", "u-stored", "u-bob", "u-nobody"]);
    // The order follows the ids asked for, not the order in which the sources answered.
    expect([...result.keys()]).toEqual(["u-memory", "u-stored", "u-bob", "u-nobody"]);
    expect([...result.values()].map((user: User) => user.nickname)).toEqual(["Memory", "Stored", "Bob", ""]);
    // Placeholders go into the store as well, so a later `getUser` finds an entry for this id.
    expect(GlobalStore.getInstance().state.users.get("u-nobody")?.id).toBe("u-nobody");
  });

  it("keeps placeholders when the batch call fails", async () => {
    device.sandbox.control.gateway.failNext("GetUserByIds", Code.Unavailable);
    // The promise resolves in spite of the failed call: callers get an entry for the id and need
    // not catch anything.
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
    // Both lookups ran on the same page without binding it again, so this also checks that storing
    // the password answer did not drop the bindings.
    expect(bound.extendUserValue?.thirdPartyBinding).toEqual(["GOOGLE"]);
    const calls = gatewayCalls("ThirdPartyProviders");
    // Answered from the extras now in the page, which is why the call count stays put.
    expect(await bound.getThirdPartyBinding()).toEqual(["GOOGLE"]);
    expect(gatewayCalls("ThirdPartyProviders")).toBe(calls);
  });

  // One email, phone or binding is enough to make the account not anonymous; only the row with
  // none of the three gives true.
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

  it("answers null when the bindings cannot be fetched, and still dispatches the extras", async () => {
    device.sandbox.control.gateway.failNext("ThirdPartyProviders", Code.Unavailable);
    const page = boundPage({ extendUserValue: new ExtendUserValue(true) });
    const seen = recordDispatches();
    // Null means that the bindings are unknown, as distinct from an empty list, which says there
    // are none.
    expect(await page.getThirdPartyBinding()).toBeNull();
    // The extras go out unchanged, with the password answer already in them intact.
    expect(ofType(seen, GlobalAction.updateExtendUserValue)).toEqual([new ExtendUserValue(true)]);
  });

  it("finds no binding and no password for an anonymous account", async () => {
    const gateway = device.sandbox.control.gateway;
    const anonymous = gateway.state.addAnonymousUser("Anon");
    // The lookups ask for whichever session the backend client carries, so setting `currentUser`
    // alone would still bring u-alice's data.
    initializeBackendClient(device.configuration, { accessToken: gateway.state.openSession(anonymous.id) });
    try {
      const page = boundPage({
        currentUser: create(UserSchema, { id: anonymous.id }),
        extendUserValue: new ExtendUserValue(),
      });
      expect(await page.getUserHasPassword()).toBe(false);
      expect(await page.isCurrentAnonymousUser()).toBe(true);
      // A definite "none" is kept as false and an empty list, not as undefined, which stands for
      // not yet fetched.
      expect(GlobalStore.getInstance().state.extendUserValue).toEqual(
        new ExtendUserValue(false, undefined, undefined, []),
      );
    } finally {
      // The client is shared by the tests that follow, so u-alice is signed in again even if an
      // expectation failed.
      initializeBackendClient(device.configuration, { accessToken: gateway.state.openSession("u-alice") });
    }
  });

  it("answers null when the password cannot be fetched, and dispatches nothing", async () => {
    const reports = gatewayReports(device);
    const reported = reports();
    device.sandbox.control.gateway.failNext("UserCredentials", Code.Unavailable);
    const extras = new ExtendUserValue();
    const page = boundPage({ extendUserValue: extras });
    expect(await page.getUserHasPassword()).toBeNull();
    // The same object, not merely an equal one: the store was left untouched, where the failed
    // bindings lookup above does dispatch.
    expect(GlobalStore.getInstance().state.extendUserValue).toBe(extras);
    // The failure's report reaches the Gateway after the lookup has answered, hence a longer wait
    // than the poll's default of one second.
    await expect.poll(reports, { timeout: 5000 }).toBe(reported + 1);
  });
});

it("lands what a lookup fetched in every connected page state", async () => {
  const first = boundPage();
  // Bound with `current`, since `boundPage` would create a new store and leave the first page on
  // the old one.
  const second = current(new DemoPageState());
  GlobalStore.dispatch(
    GlobalActionCreator.updateUsers(new Map([["u-z", create(UserSchema, { id: "u-z" })]])),
  );
  // One shared map, not two equal ones: binding copies references.
  expect(current(first).users).toBe(current(second).users);
});
