import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createInProcessBridge, type InProcessBridge } from "../../bridge/in_process";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { AlbumController } from "./album_controller";
import type { PhotoSize } from "./photo_texture";

let bridge: InProcessBridge;
let calls: Array<[string, unknown]>;
let viewReply: () => unknown;

beforeEach(() => {
  bridge = createInProcessBridge();
  installBridge(bridge.app);
  calls = [];
  viewReply = () => ({ textureId: 7, width: 300, height: 200 });
  bridge.host.setCallHandler("vexalo/album", (method, args) => {
    calls.push([method, args]);
    return method === "view" ? viewReply() : null;
  });
  globalThis.devicePixelRatio = 2;
});

afterEach(async () => {
  cleanup();
  // Let the views' last calls ("dispose_view") be answered before the bridge goes.
  await new Promise((resolve) => setTimeout(resolve, 5));
  bridge.close();
  uninstallBridge();
  globalThis.devicePixelRatio = 1;
});

async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

function mount(size: PhotoSize | null) {
  const album = new AlbumController();
  album.setScreenDisplayCount(24);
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
    expect(seen.at(-1)).toEqual([false, null]);
    await settle();
    expect(calls).toEqual([["view", { index: 4, width: null, height: null, screenDisplayCount: 24 }]]);
    expect(seen.at(-1)).toEqual([true, { width: 150, height: 100 }]);
    const img = view.container.querySelector("img")!;
    expect(img.getAttribute("src")).toMatch(/^\/_texture\/7\?secret=/);
    view.rerender(null);
    await settle();
    expect(calls.at(-1)).toEqual(["dispose_view", 7]);
  });

  it("hands no size to the builder when the caller gave one, and passes that size on unchanged", async () => {
    const { seen } = mount({ width: 120.5, height: 90 });
    await settle();
    expect(calls[0]).toEqual(["view", { index: 4, width: 120.5, height: 90, screenDisplayCount: 24 }]);
    expect(seen.at(-1)).toEqual([true, null]);
  });

  it("shows nothing for a reply that comes after the view ended, and frees its texture", async () => {
    let answer!: (value: unknown) => void;
    viewReply = () => new Promise((resolve) => (answer = resolve));
    const { view } = mount(null);
    await settle();
    view.unmount();
    answer({ textureId: 9, width: 10, height: 10 });
    await settle();
    expect(calls).toEqual([
      ["view", { index: 4, width: null, height: null, screenDisplayCount: 24 }],
      ["dispose_view", 9],
    ]);
  });
});
