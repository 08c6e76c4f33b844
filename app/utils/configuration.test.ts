import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { createDirectory, deletePath, writeString } from "../platform/files";
import {
  ConfigurationFileError,
  configFilePath,
  Environment,
  loadPem,
  overrideConfigureFile,
} from "./configuration";

/** What the configuration switch writes: every value a text, the link's time stamp included. */
const switched = {
  environment: "staging",
  dorviRpcHost: "gw.staging.test",
  dorviRpcPort: "6001",
  quibraUseSsl: "false",
  analyticsEnabled: "TRUE",
  quibraRpcHost: "chat.staging.test",
  quibraRpcPort: "6005",
  gameServerIp: "10.0.0.7",
  timestamp: "1700000000",
};

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

async function writeConfig(content: unknown): Promise<void> {
  const text = typeof content === "string" ? content : JSON.stringify(content);
  await writeString(await configFilePath(), text, { createParents: true });
}

describe("Environment", () => {
  it.each([
    ["production", Environment.production, "prod", "prd"],
    ["staging", Environment.staging, "staging", "stg"],
    ["integration", Environment.integration, "int", "intg"],
  ])("%s has its short name and label", (text, environment, shortName, label) => {
    expect(Environment.fromStringValue(text)).toBe(environment);
    expect(environment.shortName).toBe(shortName);
    expect(environment.label).toBe(label);
  });

  it.each(["Production", "STAGING", "prod", ""])("refuses %j", (text) => {
    expect(() => Environment.fromStringValue(text)).toThrow(/unimplemented case/);
  });
});

describe("overrideConfigureFile", () => {
  it("gives none without a file, and none again once the file is removed", async () => {
    expect(await overrideConfigureFile()).toBeNull();
    await writeConfig(switched);
    expect(await overrideConfigureFile()).not.toBeNull();
    await deletePath(await configFilePath());
    expect(await overrideConfigureFile()).toBeNull();
  });

  it("takes a folder of that name for no file", async () => {
    await createDirectory(await configFilePath(), { recursive: true });
    expect(await overrideConfigureFile()).toBeNull();
  });

  it("reads a file written by the configuration switch, time stamp and all", async () => {
    await writeConfig(switched);
    expect(await overrideConfigureFile()).toEqual({
      environment: Environment.staging,
      dorviRpcHost: "gw.staging.test",
      dorviRpcPort: 6001,
      analyticsEnabled: true,
      quibraRpcHost: "chat.staging.test",
      quibraRpcPort: 6005,
      quibraUseSsl: false,
      gameServerIp: "10.0.0.7",
      gameClusterIp: null,
    });
  });

  it.each([
    ["true", true],
    ["True", true],
    ["yes", false],
    ["1", false],
    ["", false],
  ])("reads the flag %j as %s", async (text, expected) => {
    await writeConfig({ ...switched, quibraUseSsl: text, analyticsEnabled: text });
    const read = await overrideConfigureFile();
    expect([read?.quibraUseSsl, read?.analyticsEnabled]).toEqual([expected, expected]);
  });

  it("keeps both game addresses when the file has them, a null one as none", async () => {
    await writeConfig({ ...switched, gameServerIp: null, gameClusterIp: "10.0.0.8" });
    const read = await overrideConfigureFile();
    expect([read?.gameServerIp, read?.gameClusterIp]).toEqual([null, "10.0.0.8"]);
  });

  it.each([
    ["text that is not JSON", "{environment"],
    ["a list at the top level", "[]"],
    ["null at the top level", "null"],
    ["an environment in other letter case", { ...switched, environment: "Staging" }],
    ["an unknown environment", { ...switched, environment: "qa" }],
    ["a missing required key", { ...switched, quibraRpcHost: undefined }],
    ["a port as a JSON number", { ...switched, dorviRpcPort: 6001 }],
    ["a port that is not decimal", { ...switched, quibraRpcPort: "0x17" }],
    ["a port out of range", { ...switched, quibraRpcPort: "70000" }],
    ["a flag as a JSON boolean", { ...switched, quibraUseSsl: true }],
    ["a game address that is a number", { ...switched, gameClusterIp: 7 }],
  ])("fails for %s", async (_case, content) => {
    await writeConfig(content);
    await expect(overrideConfigureFile()).rejects.toBeInstanceOf(ConfigurationFileError);
  });
});

describe("loadPem", () => {
  let server: Server | null = null;
  afterEach(async () => {
    await new Promise((resolve) => server?.close(resolve));
    server = null;
  });

  /** Serves one asset path with a body, and 404 for everything else. */
  async function serveAsset(path: string, body: string): Promise<string> {
    server = createServer((req, res) => {
      if (req.url === path) res.writeHead(200, { "content-type": "application/x-pem-file" }).end(body);
      else res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/`;
  }

  it("loads the CA bundle asset beside the page into certPem", async () => {
    const pem = "-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n";
    const base = await serveAsset("/app/assets/cacert.pem", pem);
    await loadPem(base);
    const { certPem } = await import("./configuration");
    expect(certPem).toBe(pem);
  });

  it("fails when the asset is missing", async () => {
    const base = await serveAsset("/elsewhere/cacert.pem", "");
    await expect(loadPem(base)).rejects.toThrow(/404/);
  });
});
