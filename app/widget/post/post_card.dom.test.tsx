/*
 * Drives PostCard from tap to server: the card renders on a mounted page, a tap goes through the
 * global store or the backend client, and the checks look both at the DOM and at the state of a
 * sandbox Gateway. One device is started for the whole run, so what a test does to a sandbox post
 * stays done, and the tests each take a different post. The global store and the fake clock are
 * set up anew before each test.
 */
import { get } from "node:http";
import { Code } from "@connectrpc/connect";
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import type { Post } from "../../dorvi/gateway";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import {
  gatewayReportsSettled,
  prepareApp,
  startTestDevice,
  type TestDevice,
} from "../../global/store/testing/test_device";
import { loginSession } from "../../persistence/shared/login_session";
import { BuildContextScope } from "../../toolkit/build_context";
import { gatewayClient } from "../../utils/backend_client";
import { captureErrors } from "../../utils/testing/log_capture";
import { dialogOf, flush, mountPages } from "../dialog/testing";
import { tap, wait } from "../gesture/testing";
import { Toast } from "../toast";
import { PostCard } from "./post_card";

let device: TestDevice;
const uncaught: unknown[] = [];

beforeAll(async () => {
  device = await startTestDevice();
  // The same account, u-alice, is put into each test's login session below, so the session opened
  // here and the card's idea of "own post" agree.
  const token = device.sandbox.control.gateway.state.openSession("u-alice");
  // The page's CA certificate is read with fetch, which the DOM emulation refuses across origins: Node reads it.
  vi.stubGlobal("fetch", async (url: URL) => {
    // Node hands the body over in chunks, so it is collected until "end". A connection error
    // rejects, which makes prepareApp fail at once instead of waiting for a reply.
    const text = await new Promise<string>((resolve, reject) =>
      get(url, (reply) => {
        let body = "";
        reply.on("data", (chunk) => (body += chunk));
        reply.on("end", () => resolve(body));
      }).on("error", reject),
    );
    return new Response(text);
  });
  try {
    await prepareApp(device, token);
  } finally {
    // In `finally`, so that a failed preparation does not leave the stub in place.
    vi.unstubAllGlobals();
  }
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterAll(async () => {
  // Settling comes before the close, while the Gateway can still answer. The error handler goes
  // last, so errors raised during the shutdown still land in `uncaught`.
  await gatewayReportsSettled(device);
  await device.close();
  setUncaughtErrorHandler(null);
});
beforeEach(() => {
  // The fake clock also moves along with real time, so timers go on firing while a test awaits a
  // reply of the sandbox.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A new state per test keeps the reactions and hidden posts of one test out of the next.
  const state = new GlobalState();
  state.loginSession = loginSession("u-alice", "t-alice", "email");
  GlobalStore.createStore(state);
});
afterEach(async () => {
  act(() => Toast.closeToast());
  await wait(4000);
  cleanup();
  vi.useRealTimers();
});

async function post(id: string): Promise<Post> {
  const reply = await gatewayClient().listPosts({ postIds: [id] });
  const found = reply.posts[0];
  if (!found) throw new Error(`no post ${id} in the sandbox`);
  return found;
}

/** The card on a page of the app, with the overlays its panel and dialogs need. */
async function showCard(shown: Post, onPostHidden?: (id: string) => void) {
  const { context } = await mountPages();
  const view = render(
    <BuildContextScope.Provider value={context}>
      <PostCard
        postData={shown}
        cardWidth={339}
        honourHiddenPosts
        showMoreButton
        onPostHidden={onPostHidden}
      />
    </BuildContextScope.Provider>,
  );
  // Both are functions because a hidden card is another element than the shown one: an element
  // kept from before the hide would be stale. `byId` looks through the document, as panels and
  // dialogs lie outside the card's container.
  const card = () => view.container.querySelector(`[data-post-card="${shown.id}"]`) as HTMLElement;
  const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  return { card, byId };
}

const sandboxPost = (id: string) => device.sandbox.control.gateway.state.posts.get(id);
/**
 * Nothing here resets the recorded calls, so an exact count holds only while no other test sends
 * the same method.
 */
const callsOf = (method: string) =>
  device.sandbox.control.gateway.calls.filter((c) => c.method === method).length;

describe("PostCard actions", () => {
  it("a like shows at once, counts one more and reaches the Gateway; a second tap within 500 ms is ignored", async () => {
    const shown = await post("p-swim");
    const { byId } = await showCard(shown);
    const like = () => byId("post-like").querySelector("[data-active]") as HTMLElement;
    // With no likes the button shows its label; after the tap shownCount(0, false, true) gives 1.
    expect([like().dataset.active, like().textContent]).toEqual(["false", "Like"]);
    await tap(byId("post-like"));
    await wait(100);
    await tap(byId("post-like"));
    expect([like().dataset.active, like().textContent]).toEqual(["true", "1"]);
    await vi.waitFor(() => expect(sandboxPost("p-swim")?.likedBy.has("u-alice")).toBe(true), {
      timeout: 5000,
    });
    expect(callsOf("PostReaction")).toBe(1);
  });

  it("a refused delete brings the post back with a toast; an accepted one hides it for good", async () => {
    const shown = await post("p-gallery");
    const { card, byId } = await showCard(shown);
    const deleteOnce = async () => {
      await tap(byId("post-more"));
      await wait(1000);
      expect(byId("panel-entry-zorb/post.report.title")).toBeNull();
      await tap(byId("panel-entry-zorb/post.delete.title").firstElementChild!);
      await wait(1000);
      const dialog = dialogOf("confirm_del_post")!;
      await tap(
        dialog.querySelector('[data-testid="dialog-button-Delete"]')!.firstElementChild ??
          dialog.querySelector('[data-testid="dialog-button-Delete"]')!,
      );
      await wait(50);
    };
    // The refusal comes after a while, so that the post is seen hidden meanwhile.
    device.sandbox.control.gateway.stallNext("DeletePost", 1500);
    // The second deleteOnce below meets no refusal: the failure is spent on the first call.
    device.sandbox.control.gateway.failNext("DeletePost", Code.Unavailable, "down for a moment");
    const logged = captureErrors();
    await deleteOnce();
    // The attribute is present but empty on a hidden card, and absent (undefined) on a shown one.
    expect(card().dataset.hidden).toBe("");
    await vi.waitFor(() => expect(card().dataset.hidden).toBeUndefined(), { timeout: 5000 });
    await flush();
    expect(document.querySelector("[data-toast-text]")?.textContent).toBe(
      "Failed to delete this post, please try again later.",
    );
    expect(logged.texts().join("\n")).toMatch(/delete of post p-gallery failed/);
    logged.restore();
    expect(sandboxPost("p-gallery")).toBeDefined();

    act(() => Toast.closeToast());
    await wait(4000);
    await deleteOnce();
    await vi.waitFor(() => expect(sandboxPost("p-gallery")).toBeUndefined(), { timeout: 5000 });
    await flush();
    expect(card().dataset.hidden).toBe("");
    // The lasting hide comes from the store, not from the card's own pending flag.
    expect(GlobalStore.getInstance().state.postReaction.postNeedHide("p-gallery")).toBe(true);
  });

  it("won't see on another user's post blocks it on the Gateway, hides it and tells the page", async () => {
    const shown = await post("p-lagoon-trip");
    const hidden: string[] = [];
    const { card, byId } = await showCard(shown, (id) => hidden.push(id));
    await tap(byId("post-more"));
    await wait(1000);
    expect(byId("panel-entry-zorb/post.delete.title")).toBeNull();
    await tap(byId("panel-entry-zorb/post.not_interested.title").firstElementChild!);
    await vi.waitFor(() => expect(hidden).toEqual(["p-lagoon-trip"]), { timeout: 5000 });
    expect(card().dataset.hidden).toBe("");
    const listed = await gatewayClient().listPosts({});
    expect(listed.posts.map((p) => p.id)).not.toContain("p-lagoon-trip");
  });
});
