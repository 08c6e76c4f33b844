import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Testing } from "../app/gen/sandbox/testing_pb";
import { type Sandbox, startSandbox } from "./server";

let dataDir: string;
let sandbox: Sandbox;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "sandbox-server-"));
  sandbox = await startSandbox({ dataDir, gatewayPort: 0, chatPort: 0 });
});

afterAll(async () => {
  await sandbox?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("startSandbox", () => {
  it.each(["gatewayPort", "chatPort"] as const)(
    "serves gRPC over TLS under its CA on the %s",
    async (key) => {
      const transport = createGrpcTransport({
        baseUrl: `https://localhost:${sandbox[key]}`,
        nodeOptions: { ca: sandbox.caPem },
      });
      let header: Headers | undefined;
      const reply = await createClient(Testing, transport).echo(
        { text: key },
        {
          headers: { "x-probe": "on" },
          onHeader: (h) => {
            header = h;
          },
        },
      );
      expect(reply.text).toBe(key);
      expect(reply.metadata["x-probe"]).toBe("on");
      expect(header?.get("x-sandbox")).toBe("1");
    },
  );
});

/** GETs a path of the sandbox's web site under its CA: the status, the content type and the body. */
function fetchSite(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`https://${sandbox.siteHost}${path}`, { ca: sandbox.caPem }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"] ?? "", body }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the sandbox's web site", () => {
  it.each([
    ["/tos", "Terms of Services"],
    ["/privacy", "Privacy Policy"],
  ])("serves %s as an HTML page titled %s", async (path, title) => {
    const page = await fetchSite(path);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.body).toContain(`<h1>${title}</h1>`);
  });

  it("answers other pages of the site with 404", async () => {
    expect((await fetchSite("/tos/extra")).status).toBe(404);
  });
});
