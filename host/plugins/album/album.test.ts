/*
 * Drives the album plugin through the app's own controller and bridge, against a host running in
 * the same process. The plugin object is looked up by the device's settings, so a test can steer
 * and inspect the very instance that answers the app. Each test calls `start` once, and the shared
 * `device` is closed afterwards. The texture test also puts a real HTTP server in front of that
 * host, since pictures are fetched by address and not over the bridge.
 */
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { AlbumController } from "../../../app/album/album_controller";
import { installBridge, uninstallBridge } from "../../../app/platform/bridge_connection";
import { startHostServer } from "../../server/host_server";
import { enterHost } from "../../testing/door_client";
import { type InProcessHost, startInProcessHost } from "../../testing/in_process_host";
import { albumPlugin } from "./album";

let device: InProcessHost | null = null;
afterEach(async () => {
  uninstallBridge();
  await device?.close();
  device = null;
});

/**
 * Installs the bridge that is taken down again after each test, so a second call within one test
 * would leave the first device unclosed.
 */
function start(): { album: AlbumController; plugin: ReturnType<typeof albumPlugin> } {
  device = startInProcessHost();
  installBridge(device.app);
  return { album: new AlbumController(), plugin: albumPlugin(device.settings) };
}

/**
 * A PNG begins with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so
 * the width is at 16 and the height at 20, both big-endian. The byte offset matters when the array
 * is a view into a larger buffer.
 */
function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

describe("the album plugin's stand-in", () => {
  // Identifiers count up from IMG_4100 by position in "Recents", which holds 108 photos; album 2,
  // "Screenshots", holds 9.
  it("lists its albums, opens the first with a hundred or so photos and gives each a stable identifier", async () => {
    const { album } = start();
    expect(await album.listAlbum()).toEqual(["Recents", "Favorites", "Screenshots"]);
    const count = await album.allocate(0);
    expect(count).toBeGreaterThanOrEqual(100);
    expect(await album.select(0)).toEqual([0]);
    expect(album.selection.get(0)).toBe("IMG_4100");
    expect(await album.switchAlbum(2)).toBe(9);
  });

  it("presents a photo as PNG bytes of the size it reports, and saves one as a PNG under the data root only", async () => {
    const { album, plugin } = start();
    await album.allocate(0);
    const asset = await album.present(5);
    expect(asset.id).toBe("IMG_4105");
    // The first byte of a PNG is not a letter; the next three spell its name.
    expect([...asset.data.subarray(1, 4)].map((c) => String.fromCharCode(c)).join("")).toBe("PNG");
    const spec = plugin.visible(0)[5];
    expect(pngSize(asset.data)).toEqual([spec.width, spec.height]);

    const path = join(device!.settings.dataRoot, "documents", "saved.png");
    // Writing a file does not create its directory, so the test makes it first.
    mkdirSync(join(device!.settings.dataRoot, "documents"), { recursive: true });
    expect(await album.saveAlbumItemAs(5, path)).toBe(true);
    // Saving draws and encodes the photo anew, so equal bytes also show that drawing is
    // repeatable.
    expect(Buffer.from(readFileSync(path)).equals(Buffer.from(asset.data))).toBe(true);
    await expect(album.saveAlbumItemAs(5, "/tmp/outside.png")).rejects.toMatchObject({
      code: "outsideDataRoot",
    });
    expect(existsSync("/tmp/outside.png")).toBe(false);
    // A valid integer passes the argument check, and the lookup then finds no photo there.
    await expect(album.present(100_000)).rejects.toMatchObject({ code: "badArguments" });
  });

  it("makes a texture per view, serves its picture to the page that holds the secret, and frees it", async () => {
    const { plugin } = start();
    await new AlbumController().allocate(0);
    const server = await startHostServer(device!.host, { port: 0, distDir: device!.settings.distDir });
    try {
      const reply = (await device!.app.call("vexalo/album", "view", {
        index: 1,
        width: null,
        height: null,
        screenDisplayCount: 120,
      })) as { textureId: number; width: number; height: number };
      // With no size given and more than 60 photos on screen, the longer side is scaled to 256; at
      // 60 or fewer it would be 512.
      expect(Math.max(reply.width, reply.height)).toBe(256);
      const address = `${server.url}_texture/${reply.textureId}`;
      const headers = { cookie: await enterHost(server) };
      const picture = await fetch(`${address}?secret=${server.secret}`, { headers });
      expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/png"]);
      expect(pngSize(new Uint8Array(await picture.arrayBuffer()))).toEqual([reply.width, reply.height]);
      // The cookie and the secret are both required: these three requests lack the secret, carry a
      // wrong one, and lack the cookie.
      expect((await fetch(address, { headers })).status).toBe(401);
      expect((await fetch(`${address}?secret=wrong`, { headers })).status).toBe(401);
      expect((await fetch(`${address}?secret=${server.secret}`)).status).toBe(401);
      await device!.app.call("vexalo/album", "dispose_view", reply.textureId);
      expect(plugin.liveTextures).toBe(0);
      // Sent with both credentials, so the 404 comes from the freed texture and not from the door.
      expect((await fetch(`${address}?secret=${server.secret}`, { headers })).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it("under limited access refreshes the count and empties the selection after the person's new choice", async () => {
    const { album, plugin } = start();
    plugin.limitTo(["IMG_4100", "IMG_4101", "IMG_4102"]);
    expect(await album.isLimit()).toBe(true);
    expect(await album.allocate(0)).toBe(3);
    await album.select(1);
    let notified = 0;
    album.addListener(() => notified++);
    // Without a scripted choice the plugin would add the first four hidden photos of the open
    // album, giving 7 instead of 5.
    plugin.nextAuthorization = ["IMG_4100", "IMG_4101", "IMG_4102", "IMG_4103", "IMG_4150"];
    await album.updateAuthorizedPhoto();
    // The plugin sends the change from a timer, after the call has been answered, so the test has
    // to wait for it.
    await expect.poll(() => notified).toBe(1);
    expect([album.photoCount, album.selection.size]).toEqual([5, 0]);
    expect(plugin.calls).toContain("update_authorized_photo");
  });
});
