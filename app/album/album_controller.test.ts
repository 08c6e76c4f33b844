/*
 * Exercises the album controller against a scripted native half joined to it by an in-process
 * bridge. Controller calls cross the bridge to the fake, which logs them and answers from a table
 * that tests swap entries in; calls from the host side travel the other way into the controller's
 * handler. Assertions therefore cover both the returned values and the exact channel traffic. The
 * bridge and the uncaught-error handler are shared module state, so they are set up and torn down
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createInProcessBridge, type InProcessBridge } from "../../bridge/in_process";
import { setUncaughtErrorHandler } from "../app_scope/error_scope";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { AlbumController } from "./album_controller";

/** The native half as a script: answers by method, and records every call in order. */
class AlbumChannelFake {
  readonly calls: Array<[string, unknown]> = [];
  /** The photos of the open album by index: their texture identifiers. */
  ids: string[] = Array.from({ length: 10 }, (_, i) => `t${i}`);
  /**
   * Looked up at call time, so a test can replace one entry halfway through. The entries also read
   * `ids` when called, so a reassigned list takes effect at once.
   */
  replies: Record<string, (args: unknown) => unknown> = {
    allocate: () => this.ids.length,
    deallocate: () => null,
    listAlbum: () => ["Recents", "Favorites"],
    // An index past the end answers null, as a photo without a texture would.
    get_texture_id: (args) => this.ids[(args as { index: number }).index] ?? null,
    // The argument is the bare index, not a map. It is repeated in the id and in the last byte, so
    // mixed-up photos would show in an assertion.
    present: (index) => ({
      id: `p${index}`,
      data: new Uint8Array([1, 2, index as number]),
      mime: "image/png",
      width: 4,
      height: 3,
    }),
    check_is_limited: () => null,
    update_authorized_photo: () => null,
    save_album_item_as: () => null,
  };

  constructor(readonly bridge: InProcessBridge) {
    bridge.host.setCallHandler("vexalo/album", (method, args) => {
      this.calls.push([method, args]);
      const reply = this.replies[method];
      // A method without an entry fails the call instead of answering null, which several
      // controller methods would read as 0 or false.
      if (!reply) throw new Error(`no reply for ${method}`);
      return reply(args);
    });
  }

  methods(): string[] {
    return this.calls.map(([m]) => m);
  }

  textureLookups(): number[] {
    return this.calls.filter(([m]) => m === "get_texture_id").map(([, a]) => (a as { index: number }).index);
  }
}

let fake: AlbumChannelFake;
let album: AlbumController;

beforeEach(() => {
  const bridge = createInProcessBridge();
  installBridge(bridge.app);
  fake = new AlbumChannelFake(bridge);
  album = new AlbumController();
});

afterEach(() => {
  fake.bridge.close();
  uninstallBridge();
  // One test installs its own handler; without this reset it would stay in place for later tests.
  setUncaughtErrorHandler(null);
});

describe("opening albums", () => {
  it("stores the album index at once and the count when the reply comes; none counts as 0", async () => {
    const pending = album.allocate(1);
    // Checked before awaiting: `allocate` sets the index before its first await, while
    // `photoCount` has to wait for the reply.
    expect(album.albumIndex).toBe(1);
    expect(await pending).toBe(10);
    expect(album.photoCount).toBe(10);
    fake.replies.allocate = () => null;
    expect(await album.allocate(2)).toBe(0);
    expect(fake.calls.slice(0, 1)).toEqual([["allocate", { albumIndex: 1 }]]);
  });

  it("switches albums once: the same index again only returns the stored count", async () => {
    await album.allocate(0);
    await album.select(3);
    expect(await album.switchAlbum(2)).toBe(10);
    expect(await album.switchAlbum(2)).toBe(10);
    // The first switch goes from album 0 to 2 and closes the old album before opening the new one.
    // The second finds index 2 already current and adds no call.
    expect(fake.methods()).toEqual(["allocate", "get_texture_id", "deallocate", "allocate"]);
    expect(album.selection.size).toBe(0);
  });

  it("lists the albums' names as texts, and refuses a list with a missing name or a reply that is not a list", async () => {
    expect(await album.listAlbum()).toEqual(["Recents", "Favorites"]);
    // Entries are turned into text with `String`, so without the explicit check a null would
    // become an album called "null".
    fake.replies.listAlbum = () => ["Recents", null];
    await expect(album.listAlbum()).rejects.toBeInstanceOf(TypeError);
    fake.replies.listAlbum = () => "Recents";
    await expect(album.listAlbum()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("selecting photos", () => {
  it("toggles: a second select of the same photo removes it without a channel call", async () => {
    await album.allocate(0);
    expect(await album.select(5)).toEqual([5]);
    expect(await album.select(2)).toEqual([5, 2]);
    expect(await album.select(5)).toEqual([2]);
    // Photo 5 is looked up when it is added, not when it is removed, hence two lookups for three
    // selects.
    expect(fake.textureLookups()).toEqual([5, 2]);
  });

  // The window runs from the old index to the old index plus `gap`, lowest first. Index 3 with gap
  // 2 tries 3, 4 and 5 and finds t3 at 5; with only 5 photos, index 5 is skipped and the selection
  // is lost. Index 6 with gap -3 matches at 3, the first try, so 4 to 6 are never asked for.
  it.each<[string, number[], number, number, number[], number[]]>([
    // name, selected, gap, photo count, lookups, result
    ["moved up within the window", [3], 2, 10, [3, 4, 5], [5]],
    ["a window cut at the album's end", [3], 2, 5, [3, 4], []],
    ["a window cut below 0", [0], -2, 10, [0], []],
    ["moved down", [6], -3, 10, [3], [3]],
  ])("carries a selection over: %s", async (_case, selected, gap, count, lookups, result) => {
    fake.ids = Array.from({ length: 10 }, (_, i) => `t${i}`);
    await album.allocate(0);
    // Selecting must come before the shift below, so that the selection holds the old identifiers
    // the search compares against.
    for (const i of selected) await album.select(i);
    // Photos were added at the front (gap > 0) or removed (gap < 0): identifiers shift.
    fake.ids = fake.ids.map((_, i) => `t${i - gap}`);
    // Set directly because the search skips indices at or above this count. The fake still holds
    // ten identifiers, so the cut comes from the controller and not from a null reply.
    album.photoCount = count;
    fake.calls.length = 0;
    expect(await album.updateIndexList(selected, { gap })).toEqual(result);
    expect(fake.textureLookups()).toEqual(lookups);
    // Subtracting the gap gives back the old index: a photo found at 5 after gap 2 must still
    // carry t3.
    expect([...album.selection.values()]).toEqual(result.map((i) => `t${i - gap}`));
  });

  it("with an empty list sends nothing and empties the selection", async () => {
    await album.allocate(0);
    await album.select(1);
    fake.calls.length = 0;
    // No index is left to search for, so the size of the gap does not matter.
    expect(await album.updateIndexList([], { gap: 7 })).toEqual([]);
    expect(fake.calls).toEqual([]);
    expect(album.selection.size).toBe(0);
  });

  it("with gap 0 fetches fresh identifiers, collapsing duplicates at their first place", async () => {
    await album.allocate(0);
    // With gap 0 the photos need not be selected beforehand: nothing is compared, each index just
    // gets the identifier it has now.
    expect(await album.updateIndexList([4, 1, 4])).toEqual([4, 1]);
    expect(await album.updateIndex(4, 0)).toBe(4);
    // `updateIndex` rebuilds the whole selection from its single index, so photo 1 from the call
    // before is gone.
    expect([...album.selection]).toEqual([[4, "t4"]]);
    fake.replies.get_texture_id = () => null;
    expect(await album.updateIndex(4, 0).catch((e: unknown) => e)).toBeInstanceOf(TypeError);
  });

  it("fails for a photo that is not selected, or a failing lookup, and keeps the selection", async () => {
    await album.allocate(0);
    await album.select(2);
    // Photo 2 is found before 7 fails. The new map replaces the selection only after the whole
    // loop, so that partial result is discarded.
    await expect(album.updateIndexList([2, 7], { gap: 1 })).rejects.toThrow(/7 is not selected/);
    fake.replies.get_texture_id = () => {
      throw new Error("library busy");
    };
    await expect(album.updateIndexList([2], { gap: 1 })).rejects.toMatchObject({ message: "library busy" });
    expect([...album.selection]).toEqual([[2, "t2"]]);
    expect(await album.updateIndex(2, 0).catch((e: unknown) => (e as Error).message)).toBe("library busy");
  });
});

describe("fetching and saving photos", () => {
  it("re-opens the current album before every present, also inside presents, one after another", async () => {
    await album.allocate(1);
    fake.calls.length = 0;
    // One opening by `presents` itself plus one by each `present` makes three "allocate" calls for
    // two photos. The mime type, width and height are checked but not returned.
    const assets = await album.presents([2, 0]);
    expect(assets).toEqual([
      { id: "p2", data: new Uint8Array([1, 2, 2]) },
      { id: "p0", data: new Uint8Array([1, 2, 0]) },
    ]);
    expect(fake.calls).toEqual([
      ["allocate", { albumIndex: 1 }],
      ["allocate", { albumIndex: 1 }],
      ["present", 2],
      ["allocate", { albumIndex: 1 }],
      ["present", 0],
    ]);
  });

  // Each row breaks one requirement of the reply; the opening of the album before it still
  // succeeds, so the error comes from checking the photo.
  it.each([
    ["no mime", { id: "p", data: new Uint8Array(1), width: 1, height: 1 }],
    ["data as a list", { id: "p", data: [1], mime: "image/png", width: 1, height: 1 }],
    ["a fractional width", { id: "p", data: new Uint8Array(1), mime: "image/png", width: 1.5, height: 1 }],
    ["nothing", null],
  ])("refuses a present reply with %s", async (_case, reply) => {
    fake.replies.present = () => reply;
    await expect(album.present(0)).rejects.toBeInstanceOf(TypeError);
  });

  it("reads none as false for the limited check and the save, and refuses other kinds", async () => {
    expect(await album.isLimit()).toBe(false);
    expect(await album.saveAlbumItemAs(3, "/data/a.png")).toBe(false);
    fake.replies.check_is_limited = () => true;
    expect(await album.isLimit()).toBe(true);
    fake.replies.save_album_item_as = () => "yes";
    await expect(album.saveAlbumItemAs(3, "/data/a.png")).rejects.toBeInstanceOf(TypeError);
    expect(fake.calls.at(-1)).toEqual(["save_album_item_as", { index: 3, path: "/data/a.png" }]);
  });

  it("asks for more photos without waiting; a failure goes to the app's handler of uncaught errors", async () => {
    const errors: unknown[] = [];
    setUncaughtErrorHandler((error) => errors.push(error));
    let release!: () => void;
    // Resolves once the request has reached the host. Only then is `release` assigned, so the test
    // must await this before calling it.
    const asked = new Promise<void>((resolveAsked) => {
      fake.replies.update_authorized_photo = () =>
        new Promise<never>((_, reject) => {
          release = () => reject(new Error("picker refused"));
          resolveAsked();
        });
    });
    await album.updateAuthorizedPhoto();
    await asked;
    expect(errors).toEqual([]);
    release();
    // The rejection still has to travel back over the bridge, so the handler hears it some time
    // after `release` returns.
    await expect.poll(() => errors.length).toBe(1);
    expect(errors).toMatchObject([{ message: "picker refused" }]);
  });
});

describe("limited-access changes from the native half", () => {
  it("take the new count, empty the selection and notify; other methods are ignored; a count that is no integer fails", async () => {
    // Opening an album is what installs the controller's handler for native calls; without it the
    // calls below would not reach this controller.
    await album.allocate(0);
    await album.select(1);
    let notified = 0;
    album.addListener(() => notified++);
    expect(await fake.bridge.host.call("vexalo/album", "updateAuthorizedPhotos", 4)).toBe(null);
    expect([album.photoCount, album.selection.size, notified]).toEqual([4, 0, 1]);
    expect(await fake.bridge.host.call("vexalo/album", "somethingElse", 9)).toBe(null);
    // The text "5" is refused before anything is assigned, so the count stays 4 and no second
    // notification goes out.
    await expect(fake.bridge.host.call("vexalo/album", "updateAuthorizedPhotos", "5")).rejects.toBeTruthy();
    expect([album.photoCount, notified]).toEqual([4, 1]);
  });

  it("reach the controller that opened an album last", async () => {
    const other = new AlbumController();
    await album.allocate(0);
    await other.allocate(0);
    await fake.bridge.host.call("vexalo/album", "updateAuthorizedPhotos", 2);
    // Both controllers share one channel, and each `allocate` puts its own handler on it. The
    // second therefore takes the new count of 2, and the first keeps its 10.
    expect([album.photoCount, other.photoCount]).toEqual([10, 2]);
  });
});
