/*
 * Runs the files client against an in-process host and the real disk, so calls cross a bridge and
 * their effect shows in the folders. Each test gets a host of its own, installed before it and
 * closed after it. Sizes are set from the chunk limit, to reach the path that writes to a partial
 * file and renames it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FILE_CHUNK_BYTES } from "../../bridge/limits";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "./bridge_connection";
import {
  appendBytes,
  appendString,
  deletePath,
  fileExists,
  getApplicationDocumentsDirectory,
  getTemporaryDirectory,
  listDirectory,
  readString,
  writeBytes,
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
    // The config folder is not there yet, so the write has to make it; the append then finds it in
    // place.
    await writeString(path, '{"a":', { createParents: true });
    await appendString(path, "1}");
    expect(JSON.parse(await readString(path))).toEqual({ a: 1 });
    expect((await listDirectory(join(documents, "config"))).map((e) => e.name)).toEqual(["a.json"]);
    await deletePath(path);
    expect(await fileExists(path)).toBe(false);
  });

  it("writes and appends data larger than one bridge frame in chunks, leaving nothing beside the file", async () => {
    const documents = await getApplicationDocumentsDirectory();
    const path = join(documents, "packs", "big.bin");
    // Four full chunks and 5 bytes more: one write call, four appends, then the rename.
    const size = 4 * FILE_CHUNK_BYTES + 5;
    const data = new Uint8Array(size).map((_, i) => i % 251);
    await writeBytes(path, data, { createParents: true });
    // One byte past a chunk, so the append takes two calls.
    await appendBytes(path, data.subarray(0, FILE_CHUNK_BYTES + 1));
    // Read back beside the bridge: a file this large is read in parts by those who need it.
    const read = new Uint8Array(readFileSync(path));
    expect(read.byteLength).toBe(size + FILE_CHUNK_BYTES + 1);
    // The seam between write and append: the appended data starts again at 0, and its last byte is
    // the one at index FILE_CHUNK_BYTES of the pattern.
    expect([read[0], read[size - 1], read[size], read.at(-1)]).toEqual([
      0,
      (size - 1) % 251,
      0,
      FILE_CHUNK_BYTES % 251,
    ]);
    expect((await listDirectory(join(documents, "packs"))).map((e) => e.name)).toEqual(["big.bin"]);
  });

  it("leaves what stood at the path, and nothing beside it, when a chunked write fails", async () => {
    const documents = await getApplicationDocumentsDirectory();
    const path = join(documents, "taken");
    await writeString(join(path, "inside.txt"), "old", { createParents: true });
    // A folder with content stands at the path: the last step, putting the new file in its place, fails.
    await expect(writeBytes(path, new Uint8Array(FILE_CHUNK_BYTES + 1))).rejects.toMatchObject({
      code: expect.stringMatching(/^(isADirectory|notEmpty)$/),
    });
    expect(await readString(join(path, "inside.txt"))).toBe("old");
    // The partial file was complete when the rename failed; the client deletes it before passing
    // the error on.
    expect((await listDirectory(documents)).map((e) => e.name)).toEqual(["taken"]);
  });

  it("asks again for the folders on a new bridge", async () => {
    const first = await getTemporaryDirectory();
    const other = startInProcessHost();
    installBridge(other.app);
    try {
      // The client caches the folders with the bridge they came from, so another bridge makes it
      // ask again.
      expect(await getTemporaryDirectory()).not.toBe(first);
    } finally {
      // The second host is closed here; afterEach takes care of the first.
      await other.close();
    }
  });

  it("fails a missing file with the host's notFound code", async () => {
    await expect(readString(join(await getTemporaryDirectory(), "nothing"))).rejects.toMatchObject({
      code: "notFound",
    });
  });
});
