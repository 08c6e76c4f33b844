import { mkdtempSync, rmSync } from "node:fs";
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
