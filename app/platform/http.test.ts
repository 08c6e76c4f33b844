/*
 * Runs the HTTP client against a real loopback server, with its calls carried over the bridge to
 * an in-process host. One server serves the whole suite, while each test gets a fresh host whose
 * app side is installed as the bridge before the test body runs. Paths come from the temporary
 * directory, and the tests read the disk directly to check what a download left.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { type LoopbackHttpServer, startLoopbackHttpServer } from "../../host/testing/loopback_http_server";
import { installBridge, uninstallBridge } from "./bridge_connection";
import { getTemporaryDirectory } from "./files";
import { type DownloadProgress, HttpClient } from "./http";

let server: LoopbackHttpServer;
let device: InProcessHost;
/**
 * Built before a bridge is installed, so the one client has to work with each test's new host.
 */
const client = new HttpClient();

beforeAll(async () => {
  server = await startLoopbackHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  // The bridge goes first, so that no call can start on a host that is closing.
  uninstallBridge();
  await device.close();
});

describe("HttpClient", () => {
  it("gets, and puts bytes or a file", async () => {
    expect((await client.get(`${server.url}/status/201`)).status).toBe(201);
    const echoed = await client.put(`${server.url}/up`, new Uint8Array([9, 8]));
    expect([...echoed.body]).toEqual([9, 8]);
    const path = join(await getTemporaryDirectory(), "f.bin");
    await client.getToFile(`${server.url}/chunks/1/10`, path);
    // The upload echoes its body, so the 10 bytes of the single downloaded chunk come back from
    // the file.
    expect((await client.put(`${server.url}/up`, { file: path })).body.length).toBe(10);
  });

  it("downloads to a file reporting progress", async () => {
    // The test doesn't create `pack` itself.
    const path = join(await getTemporaryDirectory(), "pack", "_bytes");
    const progress: DownloadProgress[] = [];
    const result = await client.getToFile(`${server.url}/chunks/3/1000`, path, {
      onProgress: (p) => progress.push(p),
    });
    expect(result).toMatchObject({ status: 200, saved: true });
    expect(readFileSync(path).length).toBe(3000);
    // 3 chunks of 1000 bytes make 3000; only the last report is checked, as the number of reports
    // may vary.
    expect(progress.at(-1)).toEqual({ received: 3000, total: 3000 });
  });

  it("cancels a download through its AbortSignal, leaving no file", async () => {
    const path = join(await getTemporaryDirectory(), "stalled.bin");
    const abort = new AbortController();
    const done = client.getToFile(`${server.url}/stall`, path, {
      signal: abort.signal,
      // Aborting from a progress report cancels a download already under way, not one refused
      // before it opens.
      onProgress: () => abort.abort(),
    });
    await expect(done).rejects.toMatchObject({ code: "cancelled" });
    // Polled, since the partial file may briefly outlast the rejection.
    await expect.poll(() => existsSync(`${path}_tem`)).toBe(false);
    expect(existsSync(path)).toBe(false);
  });
});
