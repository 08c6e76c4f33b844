/*
 * Drives the HTTP channel from the app's end of an in-process bridge against a loopback server,
 * then compares the replies with the requests the server recorded and the files left on disk. One
 * server lasts for the whole run, so its request list keeps growing: tests read its last entry or
 * compare with a length noted earlier. The host and its client are made anew for each test.
 * Downloads are streams that report progress first and settle through done, and failures of either
 * kind arrive as rejections carrying a code.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { filesChannel } from "../../bridge/channels/files";
import {
  type DownloadProgress,
  type HttpContract,
  HttpErrorCode,
  httpChannel,
} from "../../bridge/channels/http";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import { createInProcessBridge } from "../../bridge/in_process";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";
import {
  type LoopbackHttpServer,
  patternByte,
  startLoopbackHttpServer,
} from "../testing/loopback_http_server";

let server: LoopbackHttpServer;
let device: InProcessHost;
let http: ChannelClient<HttpContract>;
/**
 * Asked of the host itself before each test, so paths built on it lie inside the data root that
 * the host enforces.
 */
let documents: string;
const text = (data: Uint8Array): string => new TextDecoder().decode(data);

beforeAll(async () => {
  server = await startLoopbackHttpServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  device = startInProcessHost();
  http = channelClient(httpChannel, () => device.app);
  documents = (await channelClient(filesChannel, () => device.app).call("directories", null)).documents;
});
afterEach(() => device.close());

describe("host/http requests", () => {
  // 404 and 503 resolve like 200 does: a status is part of the result, and only a request that
  // gets no usable reply rejects.
  it.each([200, 404, 503])(
    "GETs into memory with the status %i, its headers and body, sending the given headers",
    async (status) => {
      const response = await http.call("get", {
        url: `${server.url}/status/${status}`,
        headers: { "x-token": "abc" },
      });
      expect(response.status).toBe(status);
      expect(response.headers["x-reply"]).toBe("yes");
      expect(text(response.body)).toBe(`status ${status}`);
      expect(server.requests.at(-1)?.headers["x-token"]).toBe("abc");
    },
  );

  it("follows redirects", async () => {
    const response = await http.call("get", { url: `${server.url}/redirect` });
    expect(response.status).toBe(200);
    // The body names the status route, which shows that the reply came from the redirect's target
    // and not from the redirect.
    expect(text(response.body)).toBe("status 200");
  });

  it("answers a redirect as it came when told not to follow it, for a request and a download", async () => {
    // The server's list still holds earlier tests' requests; this length marks where the ones of
    // this test begin.
    const seen = server.requests.length;
    const response = await http.call("get", { url: `${server.url}/redirect`, followRedirects: false });
    expect([response.status, response.headers.location]).toEqual([302, "/status/200"]);
    const path = join(documents, "redirected.bin");
    const download = await http.open("download", {
      url: `${server.url}/redirect`,
      path,
      followRedirects: false,
    }).done;
    // A 302 lies outside 200 to 299, so the download resolves with its headers but saves no file.
    expect(download).toMatchObject({ status: 302, saved: false, headers: { location: "/status/200" } });
    expect(existsSync(path)).toBe(false);
    // One entry for the request and one for the download, with no /status/200 between them, proves
    // that neither was followed.
    expect(server.requests.slice(seen).map((request) => request.path)).toEqual(["/redirect", "/redirect"]);
  });

  it("PUTs bytes and the content of a file", async () => {
    // 255 never occurs in valid UTF-8, so bytes that passed through a text on the way would come
    // back changed.
    const bytes = new Uint8Array([0, 1, 2, 255]);
    const sent = await http.call("put", {
      url: `${server.url}/upload`,
      body: bytes,
      headers: { "content-type": "x/y" },
    });
    expect([...sent.body]).toEqual([...bytes]);
    expect(server.requests.at(-1)).toMatchObject({ method: "PUT", headers: { "content-type": "x/y" } });

    const file = join(documents, "photo.bin");
    writeFileSync(file, "file content");
    const fromFile = await http.call("put", { url: `${server.url}/upload`, file });
    expect(text(fromFile.body)).toBe("file content");
    // The text is ASCII, so its 12 characters are also 12 bytes, the length the upload must
    // announce.
    expect(server.requests.at(-1)?.headers["content-length"]).toBe(String("file content".length));
  });

  it("ends with a timeout error when the time limit passes", async () => {
    await expect(http.call("get", { url: `${server.url}/silent`, timeoutMs: 50 })).rejects.toMatchObject({
      code: "timeout",
    });
  });

  it("reports a refused connection as a network error", async () => {
    // Starting a server and closing it gives an address where nothing listens any more, so the
    // connection is refused.
    const closed = await startLoopbackHttpServer();
    await closed.close();
    await expect(http.call("get", { url: `${closed.url}/status/200` })).rejects.toMatchObject({
      code: "network",
    });
  });

  // The URLs on port 1 only need to be well formed. A request that really went out there would
  // fail with a network code, so the expected codes also show that the arguments were refused
  // first.
  it.each([
    ["a file: URL", "get", { url: "file:///etc/passwd" }, "badUrl"],
    ["a text that is no URL", "get", { url: "not a url" }, "badUrl"],
    ["headers that are not texts", "get", { url: "http://127.0.0.1:1/", headers: { a: 1 } }, "badArguments"],
    ["a time limit of zero", "get", { url: "http://127.0.0.1:1/", timeoutMs: 0 }, "badArguments"],
    [
      "a file outside the data root",
      "put",
      { url: "http://127.0.0.1:1/", file: "/etc/passwd" },
      "outsideDataRoot",
    ],
  ])("refuses %s", async (_case, method, args, code) => {
    // The cast drops the contract's types; without it TypeScript would reject the wrong arguments
    // that the host has to check at run time.
    const call = http.call as (m: string, a: unknown) => Promise<unknown>;
    await expect(call(method, args)).rejects.toMatchObject({ code });
  });

  it("refuses to upload a missing file with notFound", async () => {
    // The path is inside the data root, so it passes that check and fails only because the file
    // does not exist.
    await expect(
      http.call("put", { url: `${server.url}/upload`, file: join(documents, "nothing") }),
    ).rejects.toMatchObject({
      code: "notFound",
    });
  });
});

describe("host/http downloads", () => {
  it("writes the body to the target through a _tem file, with progress up to the length", async () => {
    // The test creates neither packs nor a, so the download has to make the missing directories.
    const path = join(documents, "packs", "a", "_bytes");
    // Four chunks of 65,536 bytes make a body of 262,144 bytes.
    const stream = http.open("download", { url: `${server.url}/chunks/4/65536`, path });
    const progress: DownloadProgress[] = [];
    stream.onData((item) => progress.push(item));
    const result = await stream.done;
    expect(result).toMatchObject({ status: 200, saved: true });
    const body = readFileSync(path);
    expect(body.length).toBe(4 * 65536);
    // Compares each byte with the pattern for its index, since a right length alone would not show
    // damaged content.
    expect(body.every((byte, i) => byte === patternByte(i))).toBe(true);
    expect(existsSync(`${path}_tem`)).toBe(false);
    expect(progress.length).toBeGreaterThan(0);
    // How many progress items arrive is left open. What is fixed is that received rises strictly
    // and that the last item reads 262,144 of 262,144.
    expect(progress.at(-1)).toEqual({ received: body.length, total: body.length });
    expect(progress.every((p, i) => i === 0 || p.received > progress[i - 1].received)).toBe(true);
  });

  it("saves nothing for a status outside 200 to 299", async () => {
    const path = join(documents, "missing.bin");
    const result = await http.open("download", { url: `${server.url}/status/404`, path }).done;
    expect(result).toMatchObject({ status: 404, saved: false });
    expect(existsSync(path)).toBe(false);
    expect(existsSync(`${path}_tem`)).toBe(false);
  });

  it.each([
    ["cancelled", undefined],
    ["past its time limit", 300],
  ])("leaves no file when %s part way", async (_case, timeoutMs) => {
    // With no time limit the test cancels by itself; otherwise the 300 ms run out. That limit must
    // leave room for the first progress item, or the wait for it would never finish.
    const path = join(documents, "big.bin");
    const stream = http.open("download", { url: `${server.url}/stall`, path, timeoutMs });
    const firstItem = new Promise<void>((resolve) => stream.onData(() => resolve()));
    await firstItem;
    // Proves that the transfer had begun writing; without this, the later checks for missing files
    // could pass with nothing to clean up.
    expect(existsSync(`${path}_tem`)).toBe(true);
    if (timeoutMs === undefined) {
      stream.cancel();
      await expect(stream.done).rejects.toMatchObject({ code: "cancelled" });
    } else {
      await expect(stream.done).rejects.toMatchObject({ code: "timeout" });
    }
    // Polled, because the rejection can reach the app before the host has removed the partial
    // file.
    await expect.poll(() => existsSync(`${path}_tem`)).toBe(false);
    expect(existsSync(path)).toBe(false);
  });

  it("cancels the transfers of a bridge socket that closes, leaving no file", async () => {
    // A socket of its own, as a pre-download worker has; its closing ends both peers.
    const socket = createInProcessBridge();
    // The same host now serves two bridges; closing the second one leaves the app's own bridge
    // open.
    device.host.connect(socket.host);
    const path = join(documents, "stopped.bin");
    const stream = channelClient(httpChannel, () => socket.app).open("download", {
      url: `${server.url}/stall`,
      path,
    });
    await new Promise<void>((resolve) => stream.onData(() => resolve()));
    expect(existsSync(`${path}_tem`)).toBe(true);
    socket.close();
    // The app's end reports closed, not cancelled: the bridge went away under the stream, and
    // nobody called cancel.
    await expect(stream.done).rejects.toMatchObject({ code: "closed" });
    await expect.poll(() => existsSync(`${path}_tem`)).toBe(false);
    expect(existsSync(path)).toBe(false);
  });

  it("POSTs bytes", async () => {
    const sent = await http.call("post", { url: `${server.url}/batch`, body: new Uint8Array([1, 2, 3]) });
    expect(sent.status).toBe(200);
    expect(server.requests.at(-1)).toMatchObject({ method: "POST", body: Buffer.from([1, 2, 3]) });
  });

  it("refuses a target outside the data root before any request", async () => {
    const before = server.requests.length;
    // Written as a template because join would fold the ".." parts away, and the host would then
    // not have to resolve them itself.
    const stream = http.open("download", { url: `${server.url}/status/200`, path: `${documents}/../../x` });
    await expect(stream.done).rejects.toMatchObject({ code: "outsideDataRoot" });
    // An unchanged count shows that the path was refused before anything reached the server.
    expect(server.requests.length).toBe(before);
  });
});

describe("the response size limit", () => {
  let small: InProcessHost;
  let limited: ChannelClient<HttpContract>;
  beforeEach(() => {
    // With a limit of 3000 bytes, 4 chunks of 1000 are over it and 3 chunks are exactly at it. The
    // error text shows 3000 / 1024, about 2.9 KiB.
    small = startInProcessHost({ httpResponseLimit: 3000 });
    limited = channelClient(httpChannel, () => small.app);
  });
  afterEach(() => small.close());

  // An announced length can be refused from the headers; without one, the host has to count the
  // bytes as they arrive. Both must give the same error.
  it.each([
    ["announced", "chunks"],
    ["unannounced", "stream"],
  ])("refuses a body over the limit, its length %s, and takes one at the limit", async (_case, route) => {
    await expect(limited.call("get", { url: `${server.url}/${route}/4/1000` })).rejects.toMatchObject({
      code: HttpErrorCode.tooLarge,
      message: "get: the response is over 2.9 KiB (the host's response limit)",
    });
    const fits = await limited.call("get", { url: `${server.url}/${route}/3/1000` });
    expect(fits.body.byteLength).toBe(3000);
  });

  it.each(["chunks", "stream"])("downloads nothing of a /%s body over the limit", async (route) => {
    // Asked of the limited host, which does this download; the outer documents path belongs to the
    // other host.
    const dir = (await channelClient(filesChannel, () => small.app).call("directories", null)).documents;
    const path = join(dir, "big.bin");
    const stream = limited.open("download", { url: `${server.url}/${route}/4/1000`, path });
    await expect(stream.done).rejects.toMatchObject({ code: HttpErrorCode.tooLarge });
    // Checked without polling: once done has rejected for size, neither the target nor the partial
    // file may exist.
    expect([existsSync(path), existsSync(`${path}_tem`)]).toEqual([false, false]);
  });
});
