/*
 * Runs `uploadFile` and `downloadAndUploadFile` against a test device whose sandbox supplies the
 * Gateway and the media storage. Results are checked from both ends: the returned addresses are
 * read back from the storage, and the Gateway's recorded calls show whether an upload address was
 * requested. A second server, kept off the admitted sources, records requests so that a forbidden
 * fetch would be seen.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type LoopbackHttpServer, startLoopbackHttpServer } from "../../host/testing/loopback_http_server";
import { prepareApp, startTestDevice, type TestDevice } from "../global/store/testing/test_device";
import { downloadAndUploadFile, REDIRECT_HOP_LIMIT, setDevelopmentSources, uploadFile } from "./file_helper";

let device: TestDevice;
/** A server on loopback that is not admitted as a source: what a redirect must not reach. */
let internal: LoopbackHttpServer;
beforeAll(async () => {
  internal = await startLoopbackHttpServer();
  device = await startTestDevice();
  const token = device.sandbox.control.gateway.state.openSession("u-alice");
  await prepareApp(device, token);
  // Admits the storage's origin alone, which leaves `internal` outside the list.
  setDevelopmentSources([device.sandbox.control.mediaStorage.origin]);
});
afterAll(async () => {
  setDevelopmentSources([]);
  await device.close();
  await internal.close();
});
beforeEach(() => {
  const lines = vi.spyOn(console, "error").mockImplementation(() => {});
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the console is
  // restored even when the test fails.
  return () => lines.mockRestore();
});

/**
 * A function, because `device` is not assigned until `beforeAll` has run.
 */
const media = () => device.sandbox.control.mediaStorage;
/**
 * A running total across the tests, so they compare it before and after a call instead of
 * expecting a fixed number.
 */
const mediaUploadCalls = () =>
  device.sandbox.control.gateway.calls.filter((c) => c.method === "MediaUpload").length;
const bytes = (text: string) => new TextEncoder().encode(text);

describe("uploads to the media storage over TLS", () => {
  it("stores the first and third of three blocks when the second is refused, in order, without a gap", async () => {
    media().answerNextPut(200);
    media().answerNextPut(403);
    const urls = await uploadFile([bytes("one"), bytes("two"), bytes("three")]);
    // Refused blocks are left out, not marked: three blocks give two addresses, and the address at
    // index 1 belongs to the third block. Callers cannot match addresses to blocks by index.
    expect(urls).toHaveLength(2);
    expect(urls.map((url) => new TextDecoder().decode(media().bytesAt(url)))).toEqual(["one", "three"]);
    expect(
      media()
        .puts.slice(-3)
        .map((put) => [put.status, put.contentType]),
    ).toEqual([
      [200, "application/octet-stream"],
      [403, "application/octet-stream"],
      [200, "application/octet-stream"],
    ]);
  });

  it("asks for zero addresses for zero blocks and yields an empty list", async () => {
    const before = mediaUploadCalls();
    expect(await uploadFile([])).toEqual([]);
    // An empty list is not a shortcut: the Gateway is still asked once.
    expect(mediaUploadCalls()).toBe(before + 1);
  });

  it("copies a file from a web address into the storage", async () => {
    const source = media().host(bytes("a picture"));
    const url = await downloadAndUploadFile(source);
    expect(url).not.toBeNull();
    expect(new TextDecoder().decode(media().bytesAt(url!))).toBe("a picture");
  });

  // The sources are functions because this table is built before the device exists. In the size
  // case 4096 bytes meet a cap of 1024; the other rows leave the option out.
  it.each([
    { name: "a source that answers 404", source: () => `${media().origin}/media/missing`, cap: undefined },
    { name: "a loopback source not admitted", source: () => "http://127.0.0.1:9/secret", cap: undefined },
    { name: "a private source", source: () => "http://192.168.1.1/router.png", cap: undefined },
    { name: "a file over the size cap", source: () => media().host(new Uint8Array(4096)), cap: 1024 },
    { name: "a non-web address", source: () => "file:///etc/passwd", cap: undefined },
  ])("yields nothing and never calls the Gateway for $name", async ({ source, cap }) => {
    const before = mediaUploadCalls();
    expect(await downloadAndUploadFile(source(), cap === undefined ? {} : { sizeCap: cap })).toBeNull();
    expect(mediaUploadCalls()).toBe(before);
  });

  it("follows redirects between admitted addresses, up to the hop limit", async () => {
    const target = media().host(bytes("moved picture"));
    let source = target;
    // Builds the chain backwards, each new address redirecting to the previous one, so `source`
    // ends up exactly the limit's number of hops from the picture. Wrapping it once more below
    // goes one hop over.
    for (let hop = 0; hop < REDIRECT_HOP_LIMIT; hop++) source = media().redirect(source);
    const url = await downloadAndUploadFile(source);
    expect(url).not.toBeNull();
    expect(new TextDecoder().decode(media().bytesAt(url!))).toBe("moved picture");

    const before = mediaUploadCalls();
    expect(await downloadAndUploadFile(media().redirect(source))).toBeNull();
    expect(mediaUploadCalls()).toBe(before);
  });

  it.each([
    { name: "at once", hops: 1 },
    { name: "after a redirect within the admitted source", hops: 2 },
  ])("never fetches a loopback address a source redirects to $name", async ({ hops }) => {
    let source = `${internal.url}/status/200`;
    for (let hop = 0; hop < hops; hop++) source = media().redirect(source);
    const seen = internal.requests.length;
    const before = mediaUploadCalls();
    expect(await downloadAndUploadFile(source)).toBeNull();
    // A null result alone could also mean that the address was fetched and its answer thrown away.
    // The unchanged request count shows that the redirect's target was refused before any request
    // went out.
    expect(internal.requests.length).toBe(seen);
    expect(mediaUploadCalls()).toBe(before);
  });

  it("fails for an address that cannot be parsed", async () => {
    // Unlike the refused sources above, which yield null, an unparsable address rejects, so
    // callers have to handle both outcomes.
    await expect(downloadAndUploadFile("not an address")).rejects.toThrow();
  });
});
