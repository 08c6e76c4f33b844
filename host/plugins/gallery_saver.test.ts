import { once } from "node:events";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { galleryChannel } from "../../bridge/channels/gallery";
import { isPublicAddress } from "../../bridge/public_address";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";
import { encodePng } from "./album/png";
import { gallerySaver } from "./gallery_saver";

describe("the public address check of the gallery saver and the media copies", () => {
  it.each([
    ["93.184.216.34", true],
    ["2606:4700::1111", true],
    ["127.0.0.1", false],
    ["10.1.2.3", false],
    ["172.16.0.9", false],
    ["172.32.0.9", true],
    ["192.168.1.1", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["0.0.0.0", false],
    ["224.0.0.1", false],
    ["::1", false],
    ["::", false],
    ["fe80::1", false],
    ["fd00::1", false],
    ["ff02::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:93.184.216.34", true],
    ["not-an-address", false],
  ])("takes %s as public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe("downloads from a loopback address", () => {
  let server: Server;
  let picture: string;
  let device: InProcessHost | null = null;

  beforeAll(async () => {
    server = createServer((_request, response) => response.end(encodePng(2, 2, new Uint8Array(12).fill(7))));
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    picture = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pic.png`;
  });
  afterAll(() => server.close());
  afterEach(async () => {
    await device?.close();
    device = null;
  });

  it.each([
    ["are refused by a host without the development CA", null, false],
    ["are admitted by a host started with the development CA, as for the sandbox", "PEM", true],
  ])("%s", async (_case, extraCaPem, saved) => {
    device = startInProcessHost({ extraCaPem });
    await expect(device.app.call(galleryChannel.name, "saveImage", { source: picture })).resolves.toBe(saved);
    const record = gallerySaver(device.settings).records.at(-1);
    expect(record?.saved !== null).toBe(saved);
    if (!saved) expect(record?.reason).toMatch(/not a public one/);
  });
});
