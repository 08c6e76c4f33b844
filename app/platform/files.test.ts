import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "./bridge_connection";
import {
  appendString,
  deletePath,
  fileExists,
  getApplicationDocumentsDirectory,
  getTemporaryDirectory,
  listDirectory,
  readString,
  writeString,
} from "./files";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

describe("files client", () => {
  it("finds the folders and keeps a text file through write, append, read and delete", async () => {
    const documents = await getApplicationDocumentsDirectory();
    expect(documents).not.toBe(await getTemporaryDirectory());
    const path = join(documents, "config", "a.json");
    await writeString(path, '{"a":', { createParents: true });
    await appendString(path, "1}");
    expect(JSON.parse(await readString(path))).toEqual({ a: 1 });
    expect((await listDirectory(join(documents, "config"))).map((e) => e.name)).toEqual(["a.json"]);
    await deletePath(path);
    expect(await fileExists(path)).toBe(false);
  });

  it("asks again for the folders on a new bridge", async () => {
    const first = await getTemporaryDirectory();
    const other = startInProcessHost();
    installBridge(other.app);
    try {
      expect(await getTemporaryDirectory()).not.toBe(first);
    } finally {
      await other.close();
    }
  });

  it("fails a missing file with the host's notFound code", async () => {
    await expect(readString(join(await getTemporaryDirectory(), "nothing"))).rejects.toMatchObject({
      code: "notFound",
    });
  });
});
