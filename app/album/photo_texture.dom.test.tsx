/*
 * Renders a controller's photo view in a DOM and follows its texture from the "view" request to
 * the "dispose_view" that frees it. The host side logs each call and answers "view" through a
 * function that tests can replace, while the builder records what it is handed on every render.
 * Comparing the two logs ties what is shown to what was asked of the host.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createInProcessBridge, type InProcessBridge } from "../../bridge/in_process";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { type CallWatch, watchCalls } from "../utils/testing/bridge_calls";
import { AlbumController } from "./album_controller";
import type { PhotoSize } from "./photo_texture";

let bridge: InProcessBridge;
let watch: CallWatch;
let calls: Array<[string, unknown]>;
/**
 * Called for each "view" request; it may return a promise, which lets a test hold the answer back.
 */
let viewReply: () => unknown;

beforeEach(() => {
  bridge = createInProcessBridge();
  installBridge(bridge.app);
  watch = watchCalls(bridge.app);
  calls = [];
  viewReply = () => ({ textureId: 7, width: 300, height: 200 });
  bridge.host.setCallHandler("vexalo/album", (method, args) => {
    calls.push([method, args]);
    return method === "view" ? viewReply() : null;
  });
  // A ratio other than 1 makes the division visible: 300 by 200 native pixels must come out as 150
  // by 100.
  globalThis.devicePixelRatio = 2;
});

afterEach(async () => {
  cleanup();
  // The views' last calls ("dispose_view") are answered before the bridge goes.
  await watch.answered();
  bridge.close();
  uninstallBridge();
  globalThis.devicePixelRatio = 1;
});

const until = (check: () => void) => waitFor(check, { timeout: 10_000 });

function mount(size: PhotoSize | null) {
  const album = new AlbumController();
  album.setScreenDisplayCount(24);
  // One entry per builder call: whether a texture was given, and the display size.
  const seen: Array<[boolean, PhotoSize | null]> = [];
  const builder = (texture: ReactNode | null, display: PhotoSize | null) => {
    seen.push([texture !== null, display]);
    return texture ?? <div data-testid="empty" />;
  };
  return { view: render(album.buildPhotoView(4, builder, { size })), seen };
}

describe("a photo shown as a texture", () => {
  it("asks for a texture once and shows it at the texture's logical size, the native size divided by the ratio once", async () => {
    const { view, seen } = mount(null);
    // The first render happens before any reply, so the builder gets neither texture nor size.
    expect(seen.at(-1)).toEqual([false, null]);
    await until(() => expect(seen.at(-1)).toEqual([true, { width: 150, height: 100 }]));
    expect(calls).toEqual([["view", { index: 4, width: null, height: null, screenDisplayCount: 24 }]]);
    const img = view.container.querySelector("img")!;
    expect(img.getAttribute("src")).toMatch(/^\/_texture\/7\?secret=/);
    // Rendering nothing in its place ends the view, whose cleanup frees texture 7.
    view.rerender(null);
    await until(() => expect(calls.at(-1)).toEqual(["dispose_view", 7]));
  });

  it("hands no size to the builder when the caller gave one, and passes that size on unchanged", async () => {
    const { seen } = mount({ width: 120.5, height: 90 });
    // The reply still carries 300 by 200, but its size is ignored when the caller gave one.
    await until(() => expect(seen.at(-1)).toEqual([true, null]));
    expect(calls[0]).toEqual(["view", { index: 4, width: 120.5, height: 90, screenDisplayCount: 24 }]);
  });

  it("shows nothing for a reply that comes after the view ended, and frees its texture", async () => {
    let answer!: (value: unknown) => void;
    viewReply = () => new Promise((resolve) => (answer = resolve));
    const { view, seen } = mount(null);
    // The request must have reached the host before unmounting, or `answer` would not be assigned
    // yet.
    await until(() => expect(calls).toHaveLength(1));
    view.unmount();
    answer({ textureId: 9, width: 10, height: 10 });
    await watch.answered();
    // The late reply must not reach the builder; texture 9 is freed straight from the reply
    // handler, because the cleanup ran before any id was known.
    expect(seen.every(([shown]) => !shown)).toBe(true);
    expect(calls).toEqual([
      ["view", { index: 4, width: null, height: null, screenDisplayCount: 24 }],
      ["dispose_view", 9],
    ]);
  });
});
