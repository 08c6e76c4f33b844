/*
 * Checks the media server over real HTTP requests: the clip's container layout and its failure
 * switch, then the live playlist and the segments it names. The playlist's window is also checked
 * directly through livePlaylist, without a server or a clock. A test that starts a server leaves
 * it in the shared variable, and the hook after each test closes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type MediaServer, startMediaServer } from "./server";
import { LIVE_WINDOW, livePlaylist } from "./videos";

let server: MediaServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

function boxes(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const types: string[] = [];
  // Walks the top-level boxes only: a box's size includes its header, so adding it leads to the
  // next box. A size of 0 would keep the loop in place for ever.
  for (let at = 0; at < bytes.length; at += view.getUint32(at))
    types.push(String.fromCharCode(...bytes.subarray(at + 4, at + 8)));
  return types;
}

describe("the sandbox's media server", () => {
  it("serves the clip as an MP4 with its index first, and fails it while told to", async () => {
    server = await startMediaServer();
    const clip = await fetch(server.clipUrl);
    expect([clip.status, clip.headers.get("content-type")]).toEqual([200, "video/mp4"]);
    expect(boxes(new Uint8Array(await clip.arrayBuffer()))).toEqual(["ftyp", "moov", "mdat"]);
    // The clip has been made and kept by now, so this also shows that the switch is looked at
    // before the kept bytes.
    server.control.failClip = true;
    expect((await fetch(server.clipUrl)).status).toBe(500);
  });

  it("lists a moving window of live segments, serves them as transport streams and nothing not yet on air", async () => {
    server = await startMediaServer();
    const playlist = await (await fetch(server.liveUrl)).text();
    const segments = playlist.split("\n").filter((line) => line.endsWith(".ts"));
    expect(segments).toHaveLength(LIVE_WINDOW);
    expect(playlist).not.toContain("#EXT-X-ENDLIST");
    // Segment names are relative to the playlist, so they are resolved against its address as a
    // player would.
    const segment = new Uint8Array(await (await fetch(new URL(segments[0], server.liveUrl))).arrayBuffer());
    expect(segment.length % 188).toBe(0);
    expect([...Array(segment.length / 188).keys()].every((i) => segment[i * 188] === 0x47)).toBe(true);
    expect((await fetch(new URL("segment-999.ts", server.liveUrl))).status).toBe(404);
  });

  // Each case expects four segments, the newest included: with 10 newest, the list runs from 7 to
  // 10.
  it.each([
    [3, 0, ["segment-0.ts", "segment-3.ts"]],
    [10, 7, ["segment-7.ts", "segment-10.ts"]],
  ])("with segment %i newest starts the playlist at %i", (latest, first, ends) => {
    const text = livePlaylist(latest);
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${first}`);
    const names = text.split("\n").filter((line) => line.endsWith(".ts"));
    expect([names[0], names.at(-1)]).toEqual(ends);
  });
});
