/*
 * Runs one real sandbox on a fresh temporary folder and talks to it over its network ports, as a
 * client would. The gRPC tests echo a message through both ports, while the site and picture tests
 * go through one GET helper that reduces a response to status, type and body. HTTPS calls pass the
 * sandbox's own CA, without which its certificate would not verify. The tests share the instance,
 * so it must be up before the first one and closed after the last.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { get as plainGet } from "node:http";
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
  // Closed before its folder is deleted; the optional call lets the removal still run when startup
  // threw and left this unset.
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
      // A unary call resolves to the message alone, so the response headers have to be caught in
      // the callback.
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

type SiteReply = { status: number; type: string; body: string };

/** GETs a path of the sandbox's web site: over HTTPS under its CA, or over plain HTTP as a browser may. */
function fetchSite(path: string, transport: "https" | "http" = "https"): Promise<SiteReply> {
  // Resolves for whatever status arrives, so that tests can assert a 404; a connection error
  // rejects, and so does the failed expectation below, as it throws inside the executor.
  return new Promise((resolve, reject) => {
    const done = (res: import("node:http").IncomingMessage) => {
      let body = "";
      // Decodes across chunk borders, so a multi-byte character split between two chunks stays
      // whole.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        body += chunk;
      });
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"] ?? "", body }),
      );
    };
    if (transport === "http") {
      expect(sandbox.siteOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      plainGet(`${sandbox.siteOrigin}${path}`, done).on("error", reject);
      return;
    }
    const req = request(`https://${sandbox.siteHost}${path}`, { ca: sandbox.caPem }, done);
    req.on("error", reject);
    // Unlike get, request sends nothing until it is ended.
    req.end();
  });
}

describe("the sandbox's web site", () => {
  it.each([
    ["/tos", "Terms of Services", "https"],
    ["/privacy", "Privacy Policy", "https"],
    ["/tos", "Terms of Services", "http"],
    ["/privacy", "Privacy Policy", "http"],
  ] as const)("serves %s as an HTML page titled %s over %s", async (path, title, transport) => {
    const page = await fetchSite(path, transport);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.body).toContain(`<h1>${title}</h1>`);
  });

  it.each(["https", "http"] as const)(
    "answers other pages of the site with 404 over %s",
    async (transport) => {
      expect((await fetchSite("/tos/extra", transport)).status).toBe(404);
      // Plain HTTP in both rows: that server answers only the legal pages, so even a picture that
      // HTTPS serves is a 404 there.
      expect((await fetchSite("/pictures/avatars/erin.png", "http")).status).toBe(404);
    },
  );
});

describe("a person's figure in another look", () => {
  // A name needs its own body colour and a look other than the default: "nobody" does not fall
  // back to "plain" here, and "constructor" must not match a property inherited from Object.
  it.each([
    ["bodies/alice-gwen.png", 200],
    ["bodies/plain-alien.png", 200],
    // The default look goes by the plain name only.
    ["bodies/alice-patrick.png", 404],
    ["bodies/nobody-gwen.png", 404],
    ["bodies/constructor-gwen.png", 404],
    ["bodies/alice-robot.png", 404],
  ])("is drawn when first asked for: %s answers %i", async (path, status) => {
    const reply = await fetchSite(`/pictures/${path}`);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.type).toBe("image/png");
  });
});
