/*
 * Runs the publishing page's effects directly against a prepared page context, covering
 * submitting, leaving and adding pictures. Device services are replaced by fakes that record into
 * the arrays and counters below, while posts and uploads go to the sandbox gateway and media
 * storage, where the tests read them back. Those records are shared by the whole module, so most
 * are cleared after each test, and the submit debounce is reset before each one.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Action } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import { GameSchema, type Post, PostTagSchema } from "../../dorvi/gateway";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { PickedImages } from "../../utils/android_photo_picker";
import { setDevelopmentSources } from "../../utils/file_helper";
import { withCapturedErrors } from "../../utils/testing/log_capture";
import { PostPublishActionCreator as C, PostPublishAction } from "./action";
import { _dispose, _onAddPhotos, _onSubmitPost, debugResetSubmitDebounce } from "./effect";
import { debugPostPublishServices } from "./services";
import type { PostPublishPageState } from "./state";
import { publishPageContext } from "./testing";
import { setVideoCoverHost, videoCoverUrl } from "./youtube_link";

/**
 * The tests that read posts back filter by this same user id.
 */
const setup = testDeviceForFile({ signedInAs: "u-alice" });
const toasts: string[] = [];
const events: Array<[string, Record<string, string | number>]> = [];
const deleted: string[] = [];
let pops = 0;
/**
 * Counts loading overlays still open: up when one is shown, down when it is closed. Zero after an
 * effect means that every path closed what it opened. It is not cleared between tests, so an
 * overlay left open would show in later ones too.
 */
let loadings = 0;
let android = true;
const asked: number[] = [];
/**
 * Receives the room left on the page, so that a test can split its choice into the pictures that
 * fit and the overflow.
 */
let pickAnswer: (max: number) => PickedImages = () => PickedImages.empty;
let albumAllowed = true;
const routes: Array<[string, Map<string, unknown>]> = [];
let routeResult: unknown = null;
/**
 * The fake disk: a path in this map exists and can be read, and reading any other path rejects.
 */
const files = new Map<string, Uint8Array>();

beforeAll(() => {
  // The two upload services, uploadFile and downloadAndUploadFile, are not replaced, so the tests
  // can count the puts they cause in the sandbox storage.
  debugPostPublishServices({
    isAndroid: () => android,
    toast: (_context, text) => toasts.push(text),
    loading: () => {
      loadings += 1;
      return () => {
        loadings -= 1;
      };
    },
    fileExists: (path) => Promise.resolve(files.has(path)),
    readBytes: (path) => {
      const bytes = files.get(path);
      return bytes === undefined ? Promise.reject(new Error(`cannot read ${path}`)) : Promise.resolve(bytes);
    },
    deleteFile: (path) => {
      deleted.push(path);
      return Promise.resolve();
    },
    pickerFolder: () => Promise.resolve("/cache/picker"),
    pickImages: (max) => {
      asked.push(max);
      return Promise.resolve(pickAnswer(max));
    },
    checkAlbumPermission: () => Promise.resolve(albumAllowed),
    pushRoute: (_context, name, args) => {
      routes.push([name, args]);
      return Promise.resolve(routeResult);
    },
    track: (name, parameters) => events.push([name, parameters]),
    pop: () => {
      pops += 1;
    },
    // Runs delayed work at once, so the late toasts and the pop have happened by the time the
    // effect resolves and no test needs to wait for timers.
    later: (_ms, work) => work(),
  });
});
afterAll(() => {
  debugPostPublishServices(null);
  setDevelopmentSources([]);
  setVideoCoverHost("https://i.ytimg.com");
});
// The time of the last submit lives in the effect module. Without this, a test starting within 800
// ms of the previous submit would return early and send nothing.
beforeEach(() => debugResetSubmitDebounce());
afterEach(() => {
  toasts.length = 0;
  events.length = 0;
  deleted.length = 0;
  pops = 0;
  android = true;
  files.clear();
  asked.length = 0;
  routes.length = 0;
  albumAllowed = true;
  routeResult = null;
});

const gateway = () => setup.device.sandbox.control.gateway;
const storage = () => setup.device.sandbox.control.mediaStorage;
/**
 * The first four bytes of a PNG signature, then n as a marker. Tests read index 4 of a stored file
 * to tell which picture it came from.
 */
const bytes = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

const page = publishPageContext;

/** The newest post of the feed when it is the one just made, else null. */
function madePost(before: number): Post | null {
  // Takes the first key, so it relies on the sandbox gateway keeping its newest post at the front
  // of the map.
  const ids = [...gateway().state.posts.keys()];
  return ids.length > before ? (gateway().state.posts.get(ids[0] ?? "") as unknown as Post) : null;
}

/**
 * Reports differences rather than totals, because the gateway's calls and the storage's puts add
 * up over time. The three counts must be taken before the effect runs.
 */
async function submit(context: Context<PostPublishPageState>) {
  const before = gateway().state.posts.size;
  const puts = storage().puts.length;
  const added = gateway().calls.filter((c) => c.method === "AddPost").length;
  await _onSubmitPost(C.onSubmitPost(), context);
  return {
    record: madePost(before),
    puts: storage().puts.length - puts,
    addPosts: gateway().calls.filter((c) => c.method === "AddPost").length - added,
  };
}

/**
 * Reads the newest post back through the client, as the app would, instead of looking into the
 * gateway's state. Gives an empty list when there is no post.
 */
async function postImages(): Promise<string[]> {
  const reply = await import("../../utils/backend_client").then(({ gatewayClient }) =>
    gatewayClient().listPosts({ userIds: ["u-alice"], pageNum: 1, pageSize: 1 }),
  );
  return reply.posts[0]?.images.map((image) => image.href) ?? [];
}

describe("submitting a post", () => {
  it("sends remote pictures as they are, then local files, then album photos, each stored", async () => {
    files.set("/cache/picker/picked_1.png", bytes(1));
    const remote = storage().host(bytes(9));
    const context = page(
      { content: "Four pictures", media: [remote, "/cache/picker/picked_1.png"] },
      (state) => {
        // Deliberately not ascending, so that sorting the photos would be noticed.
        state.selectedPhotos = [4, 2];
        state.controller.presents = (indices) =>
          Promise.resolve(indices.map((i) => ({ id: `a${i}`, data: bytes(10 + i) })));
      },
    );
    const outcome = await submit(context);
    // One local file and two album photos make three puts; the remote picture goes into the post
    // by its address and is not stored again.
    expect(outcome.puts).toBe(3);
    expect(outcome.record).not.toBeNull();
    const images = await postImages();
    expect(images[0]).toBe(remote);
    // The local file carries marker 1, and album photos 4 and 2 carry 10 + 4 = 14 and 10 + 2 = 12.
    // The expected [1, 14, 12] thus shows that local files come before album photos and that
    // photos keep the order in which they were chosen.
    expect(images.slice(1).map((href) => storage().bytesAt(href)?.[4])).toEqual([1, 14, 12]);
    expect(toasts).toEqual(["Successfully posted."]);
    expect(pops).toBe(1);
    expect(loadings).toBe(0);
    expect(events).toEqual([
      [
        "sa_post_publish",
        { game_id: "", tag_list: "", if_success: "true", if_image: "true", if_video: "false" },
      ],
    ]);
  });

  it("carries a video's link and its one uploaded cover, the game and the topics", async () => {
    const cover = storage().host(bytes(7));
    setDevelopmentSources([new URL(cover).origin]);
    const context = page({ content: "Watch this" }, (state) => {
      state.videoUrl = "https://youtu.be/dQ4vXal0b1A";
      state.videoId = "dQ4vXal0b1A";
      state.videoThumbnail = cover;
      state.selectedGame = create(GameSchema, { id: "g-castle", name: "Castle Run" });
      state.selectedTopics = [
        create(PostTagSchema, { id: "t1", name: "castle" }),
        create(PostTagSchema, { id: "t2", name: "tour" }),
      ];
    });
    const outcome = await submit(context);
    expect(outcome.record?.id).toMatch(/^p-new-/);
    const reply = await import("../../utils/backend_client").then(({ gatewayClient }) =>
      gatewayClient().listPosts({ userIds: ["u-alice"], pageNum: 1, pageSize: 1 }),
    );
    const post = reply.posts[0];
    expect(post?.externalLink).toBe("https://youtu.be/dQ4vXal0b1A");
    expect(post?.images).toHaveLength(1);
    // Marker 7 shows that the post's image holds the bytes of the cover set above.
    expect(storage().bytesAt(post?.images[0]?.href ?? "")?.[4]).toBe(7);
    expect(post?.games.map((g) => g.id)).toEqual(["g-castle"]);
    expect(post?.tags.map((t) => t.name)).toEqual(["castle", "tour"]);
    // The post carries whole topics, while the tracking event carries just their ids, joined with
    // commas.
    expect(events[0]?.[1]).toMatchObject({ game_id: "g-castle", tag_list: "t1,t2", if_video: "true" });
  });

  it.each([
    ["a link the sandbox has a page for", "dQ4vXal0b1A"],
    ["any other well-formed id", "Zz9_-Qw3eR7"],
  ])("copies the cover of %s from the cover host", async (_name, id) => {
    // The host must be set before videoCoverUrl is called below, since the state keeps the
    // finished address and a later change of host would not reach it.
    setVideoCoverHost(storage().origin);
    setDevelopmentSources([storage().origin]);
    const context = page({ content: "A video" }, (state) => {
      state.videoUrl = `https://youtu.be/${id}`;
      state.videoId = id;
      state.videoThumbnail = videoCoverUrl(id);
    });
    const outcome = await submit(context);
    // One put for the cover alone, as the page has no other pictures.
    expect([outcome.addPosts, outcome.puts]).toEqual([1, 1]);
    const [cover] = await postImages();
    // A PNG's signature: the cover was drawn, not an error page.
    expect([...(storage().bytesAt(cover ?? "") ?? []).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(toasts).toEqual(["Successfully posted."]);
  });

  // An empty text ends the submit silently, while a text of spaces earns a warning. Neither is
  // tracked, because the event is sent only after AddPost has answered.
  it.each([
    ["an empty text", "", [], 0],
    ["a text of spaces", "   ", ["The content you post cannot be empty."], 0],
  ])("sends nothing for %s", async (_name, content, shown, puts) => {
    const outcome = await submit(page({ content }));
    expect([outcome.addPosts, outcome.puts]).toEqual([0, puts]);
    expect(toasts).toEqual(shown);
    expect(events).toEqual([]);
  });

  it("takes one of two submits within 800 ms, even when the first ended at once", async () => {
    const context = page({ content: "  " });
    await _onSubmitPost(C.onSubmitPost(), context);
    // The text is valid now, so only the debounce can stop the second submit. The blank first one
    // had already started the window, because the time is noted before the text is looked at.
    context.state.textController.text = "Now with words";
    const outcome = await submit(context);
    expect(outcome.addPosts).toBe(0);
    expect(toasts).toEqual(["The content you post cannot be empty."]);
  });

  it.each([
    [
      "two of three uploads stored",
      true,
      () => {
        // Sets the answers to the first two puts: one stored, one refused. With three pictures,
        // fewer addresses than blocks come back, and the whole submit must stop rather than post
        // the ones that worked.
        storage().answerNextPut(200);
        storage().answerNextPut(403);
      },
      ["/cache/picker/picked_a.png", "/cache/picker/picked_b.png", "/cache/picker/picked_c.png"],
      ["/cache/picker/picked_a.png", "/cache/picker/picked_b.png", "/cache/picker/picked_c.png"],
    ],
    ["an unreadable picture (iOS, where existence is not asked)", false, () => {}, ["/tmp/a.png"], []],
    ["a missing file on Android", true, () => {}, ["/cache/picker/picked_gone.png"], []],
  ])("sends no post for %s", async (_name, onAndroid, arrange, medias, readable) => {
    // Only the upload case puts its files on the fake disk. The iOS case then fails while reading,
    // and the Android case fails the existence check before any loading overlay opens.
    for (const path of readable) files.set(path, bytes(3));
    android = onAndroid;
    arrange();
    // These failures write to the error log, so the submit runs inside the log capture.
    const { value: outcome } = await withCapturedErrors(() =>
      submit(page({ content: "Three pictures", media: medias })),
    );
    expect(outcome.addPosts).toBe(0);
    expect(outcome.record).toBeNull();
    expect(toasts).toEqual(["Failed to upload image, please try again later."]);
    expect(loadings).toBe(0);
    expect(events).toEqual([]);
  });

  it("keeps the page on a refused post and tells it", async () => {
    gateway().failNext("AddPost", Code.FailedPrecondition, "no");
    const outcome = await submit(page({ content: "Refused" }));
    expect(outcome.addPosts).toBe(1);
    expect(toasts).toEqual(["Failed to send, please retry."]);
    expect(pops).toBe(0);
    // A refused post is still tracked, with if_success "false", because the call was made;
    // failures before AddPost leave no event.
    expect(events[0]?.[1]).toMatchObject({ if_success: "false" });
  });
});

describe("leaving the page", () => {
  // Each of the other four paths breaks one rule: a name without the "picked_" prefix, a way out
  // of the folder through "..", a different folder, and a remote address.
  it("deletes only the picker's own copies", async () => {
    const context = page({
      media: [
        "/cache/picker/picked_1.png",
        "/cache/picker/photo.png",
        "/cache/picker/../secret/picked_2.png",
        "/elsewhere/picked_3.png",
        "https://example.com/picked_4.png",
      ],
    });
    // Leaving the page releases the album on both platforms, so the controller needs an answer
    // here even though the test is about files.
    context.state.controller.deallocate = () => Promise.resolve();
    await _dispose(new Action("Lifecycle.dispose"), context);
    expect(deleted).toEqual(["/cache/picker/picked_1.png"]);
  });

  it("starts with the submit off for a text beyond 500 characters", () => {
    // The limit is inclusive: 500 characters may be sent. The flag is already right when the page
    // state is built, before anything is typed.
    expect(page({ content: "x".repeat(600) }).state.canSubmit.value).toBe(false);
    expect(page({ content: "x".repeat(500) }).state.canSubmit.value).toBe(true);
    expect(PostPublishAction.onSubmitPost).toBe("PostPublishAction.onSubmitPost");
  });
});

/**
 * Numbering starts at 10, giving picked_10.png, picked_11.png and so on.
 */
const picked = (n: number) => Array.from({ length: n }, (_, i) => `/cache/picker/picked_${i + 10}.png`);

describe("adding pictures", () => {
  it.each([
    {
      name: "the limit told with the room left",
      have: 1,
      chosen: 10,
      dropped: 0,
      toast: "Too many images selected; only 8 can be added.",
    },
    {
      name: "a failed import told before the limit",
      have: 0,
      chosen: 10,
      dropped: 1,
      toast: "Some selected images could not be added.",
    },
    { name: "nothing told when all fit", have: 3, chosen: 2, dropped: 0, toast: null },
  ])("from the Android picker: $name", async ({ have, chosen, dropped, toast }) => {
    // With one picture present and ten chosen, max is 8: eight paths come back with an overflow of
    // 2, and the page ends at nine. In the second case max is 9 and the overflow 1, but the
    // dropped picture is told instead, since only one toast is shown.
    pickAnswer = (max) => new PickedImages(picked(Math.min(chosen, max)), dropped, Math.max(0, chosen - max));
    // Pictures already on the page are renamed to "opener_", so they cannot be mistaken for newly
    // picked ones in the checks below.
    const context = page({ media: picked(have).map((path) => path.replace("picked_", "opener_")) });
    await _onAddPhotos(C.onAddPhotos(), context);
    expect(asked).toEqual([9 - have]);
    expect(context.state.medias).toHaveLength(Math.min(9, have + chosen));
    expect(context.state.medias.slice(have)).toEqual(picked(Math.min(chosen, 9 - have)));
    expect(toasts).toEqual(toast === null ? [] : [toast]);
    expect(loadings).toBe(0);
  });

  it("asks the Android picker nothing at nine pictures", async () => {
    const context = page({ media: picked(9) });
    await _onAddPhotos(C.onAddPhotos(), context);
    // No room is left (9 - 9 = 0), so the effect returns before it opens the picker.
    expect(asked).toEqual([]);
  });

  // Builds an iOS page with one remote picture and a controller whose calls are logged in order.
  // The page remembers an album of 20 photos while allocate reports 22, so two photos have been
  // added since the earlier choice.
  function albumPage(chosenBefore: number[]) {
    android = false;
    const calls: string[] = [];
    const context = page({ media: ["https://example.com/a.png"] }, (state) => {
      state.selectedPhotos = chosenBefore;
      state.albumSize = 20;
      const controller = state.controller;
      controller.listAlbum = () => Promise.resolve(["Recents", "Trips"]);
      controller.allocate = (index) => {
        calls.push(`allocate ${index}`);
        return Promise.resolve(22);
      };
      // Stands for finding photos again after the album grew: each index moves by the gap, so 3
      // with a gap of 2 becomes 5.
      controller.updateIndexList = (indices, options) => {
        calls.push(`keep ${indices.join(",")} gap ${options?.gap ?? 0}`);
        return Promise.resolve(indices.map((i) => i + (options?.gap ?? 0)));
      };
      controller.switchAlbum = (index) => {
        calls.push(`switch ${index}`);
        return Promise.resolve(22);
      };
      controller.deallocate = () => {
        calls.push("deallocate");
        return Promise.resolve();
      };
    });
    return { context, calls };
  }

  it("on iOS takes the album page's choice, with the room left and the earlier photos found again", async () => {
    const { context, calls } = albumPage([3]);
    routeResult = new Map<string, unknown>([
      ["selectedPhotos", [7, 2]],
      ["albumIndex", 1],
    ]);
    await _onAddPhotos(C.onAddPhotos(), context);
    const [name, args] = routes[0] ?? ["", new Map()];
    expect(name).toBe("/setting-album");
    // The limit is 9 - 1 = 8, since the remote picture takes a place, and the earlier photo 3 is
    // handed over as 5. The controller is left out here and compared by identity below.
    expect(Object.fromEntries([...args].filter(([key]) => key !== "controller"))).toEqual({
      limit: 8,
      selectedList: [5],
      albumSize: 22,
      albumNameList: ["Recents", "Trips"],
      albumIndex: 0,
    });
    expect(args.get("controller")).toBe(context.state.controller);
    // The order matters: the old choice is shifted before the album page opens, and the new album
    // is switched to before the new indices are applied, this time without a gap.
    expect(calls).toEqual(["allocate 0", "keep 3 gap 2", "switch 1", "keep 7,2 gap 0"]);
    expect(context.state).toMatchObject({ selectedPhotos: [7, 2], albumIndex: 1, albumSize: 22 });
  });

  it("on iOS clears the album photos when the album page closes without a choice", async () => {
    const { context, calls } = albumPage([1, 2, 3]);
    // The route result is null here, which counts as closing without a choice. The picture in
    // medias is not an album photo, so it stays.
    await _onAddPhotos(C.onAddPhotos(), context);
    expect(calls.at(-1)).toBe("deallocate");
    expect(context.state.selectedPhotos).toEqual([]);
    expect(context.state.medias).toEqual(["https://example.com/a.png"]);
  });

  it("on iOS opens nothing without album access", async () => {
    albumAllowed = false;
    const { context, calls } = albumPage([1]);
    await _onAddPhotos(C.onAddPhotos(), context);
    expect(routes).toEqual([]);
    // Access is asked for before the controller is touched, so a refusal also leaves the earlier
    // choice as it was.
    expect(calls).toEqual([]);
    expect(context.state.selectedPhotos).toEqual([1]);
  });
});
