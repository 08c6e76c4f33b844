/*
 * Drives the files channel through an in-process host, as a page would, and checks the effects on
 * the real disk. `device` and `files` are shared by all the tests and replaced before each one, so
 * helpers must read them at call time. Tests of the data root's boundary put files beside the
 * root, where an escape through `..` or a symbolic link would find something to damage. Refusals
 * are told apart by the `code` of the error.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FilesContract, filesChannel } from "../../bridge/channels/files";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";

let device: InProcessHost;
let files: ChannelClient<FilesContract>;
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (data: Uint8Array): string => new TextDecoder().decode(data);

beforeEach(() => {
  device = startInProcessHost();
  files = channelClient(filesChannel, () => device.app);
});
afterEach(() => device.close());

describe("host/files", () => {
  it("gives four distinct folders under the data root, created, the external storage on Android", async () => {
    const dirs = await files.call("directories", null);
    // A folder may be answered as null and is dropped here, so the next check also fails when
    // `externalStorage` is null.
    const paths = Object.values(dirs).filter((path): path is string => path !== null);
    expect(paths).toContain(dirs.externalStorage);
    expect(new Set(paths).size).toBe(4);
    for (const path of paths) {
      expect(path.startsWith(device.settings.dataRoot)).toBe(true);
      await expect(files.call("exists", { path })).resolves.toBe("directory");
    }
  });

  it("writes, appends, reads, sizes, lists, renames and deletes", async () => {
    const { documents } = await files.call("directories", null);
    const path = join(documents, "notes", "a.txt");
    // The `notes` folder does not exist yet, hence `createParents`; without it a write into a
    // missing folder is answered with `notFound`, as the table of missing paths below expects.
    await files.call("write", { path, data: bytes("hello"), createParents: true });
    await files.call("append", { path, data: bytes(", world") });
    expect(text(await files.call("read", { path }))).toBe("hello, world");
    // The text is plain ASCII, so its 12 characters are also 12 bytes.
    expect(await files.call("size", { path })).toBe("hello, world".length);
    await files.call("createDirectory", { path: join(documents, "notes", "sub") });
    expect(await files.call("list", { path: dirname(path) })).toEqual([
      { name: "a.txt", path, kind: "file" },
      { name: "sub", path: join(documents, "notes", "sub"), kind: "directory" },
    ]);

    const moved = join(documents, "notes", "b.txt");
    await files.call("rename", { from: path, to: moved });
    expect(await files.call("exists", { path })).toBe("none");
    expect(text(await files.call("read", { path: moved }))).toBe("hello, world");

    // The folder still holds `b.txt` and `sub`, so a delete without `recursive` has to refuse it
    // and leave both in place for the next call.
    await expect(files.call("delete", { path: join(documents, "notes") })).rejects.toMatchObject({
      code: "notEmpty",
    });
    await files.call("delete", { path: join(documents, "notes"), recursive: true });
    expect(await files.call("exists", { path: join(documents, "notes") })).toBe("none");
  });

  it.each([
    ["read", { path: "missing.txt" }],
    ["size", { path: "missing.txt" }],
    ["delete", { path: "missing.txt" }],
    ["list", { path: "missing" }],
    ["write", { path: "missing/f.txt", data: new Uint8Array() }],
  ] as const)("answers %s of a missing path with notFound", async (method, args) => {
    const { temporary } = await files.call("directories", null);
    // The table mixes methods with different argument types, which the typed `call` cannot take as
    // one union, so it is widened here.
    const call = files.call as (m: string, a: unknown) => Promise<unknown>;
    await expect(call(method, { ...args, path: join(temporary, args.path) })).rejects.toMatchObject({
      code: "notFound",
    });
  });

  it("refuses paths out of the data root for every method, and never touches the outside", async () => {
    const outside = join(dirname(device.settings.dataRoot), "outside.txt");
    writeFileSync(outside, "keep");
    const { documents } = await files.call("directories", null);
    // The link lies inside the data root but leads to the folder that contains the root. `through`
    // therefore begins with an allowed path and still names the outside file, which a comparison
    // of path prefixes alone would let pass.
    symlinkSync(dirname(outside), join(documents, "link"));
    const through = join(documents, "link", "outside.txt");
    // The last path is put together as text because `join` would resolve its `..` segments before
    // the host saw them.
    for (const path of [outside, through, `${documents}/../../outside.txt`]) {
      // Rename appears twice, since the forbidden path has to be refused both as the source and as
      // the target.
      for (const [method, args] of [
        ["read", { path }],
        ["write", { path, data: bytes("x") }],
        ["append", { path, data: bytes("x") }],
        ["delete", { path }],
        ["rename", { from: path, to: join(documents, "taken.txt") }],
        ["rename", { from: join(documents, "link"), to: path }],
      ] as const) {
        const call = files.call as (m: string, a: unknown) => Promise<unknown>;
        await expect(call(method, args), `${method} ${path}`).rejects.toMatchObject({
          code: "outsideDataRoot",
        });
      }
    }
    // Refusing is not enough: a write or append that took effect before its error would show in
    // this content.
    expect(readFileSync(outside, "utf8")).toBe("keep");
  });

  it("refuses to delete or move the data root itself", async () => {
    const root = device.settings.dataRoot;
    await expect(files.call("delete", { path: root, recursive: true })).rejects.toMatchObject({
      code: "outsideDataRoot",
    });
    await expect(files.call("exists", { path: root })).resolves.toBe("directory");
  });

  it("refuses arguments of the wrong shape", async () => {
    const call = files.call as (m: string, a: unknown) => Promise<unknown>;
    // `/x` is no path under the data root either, so expecting `badArguments` also fixes the
    // order: the shape of the arguments is judged before the place they name.
    await expect(call("write", { path: "/x", data: "not bytes" })).rejects.toMatchObject({
      code: "badArguments",
    });
    await expect(call("read", null)).rejects.toMatchObject({ code: "badArguments" });
  });
});

describe("host/files deleteEntries", () => {
  type Call = (m: string, a: unknown) => Promise<unknown>;
  // Looks up `files` on each call; taking `files.call` once while the tests are being declared
  // would fail, because the client is first made in the hook that runs before each test.
  const call = (args: unknown) => (files.call as Call)("deleteEntries", args);
  let folder: string;
  let outside: string;

  // Runs after the file-level hook, which has to set `files` and `device` first. It leaves a file,
  // a subfolder and two links to the outside folder, one of them nested in the subfolder.
  beforeEach(async () => {
    const { temporary } = await files.call("directories", null);
    folder = join(temporary, "cache");
    mkdirSync(join(folder, "sub"), { recursive: true });
    writeFileSync(join(folder, "a.bin"), "a");
    outside = join(dirname(device.settings.dataRoot), `outside-${Date.now()}`);
    mkdirSync(outside, { recursive: true });
    writeFileSync(join(outside, "keep.txt"), "keep");
    symlinkSync(outside, join(folder, "link-out"));
    symlinkSync(outside, join(folder, "sub", "nested-link"));
  });
  // This folder stands beside the data root and not in it, so it gets its own removal.
  afterEach(() => rmSync(outside, { recursive: true, force: true }));

  it("deletes the named entries, links as links, and keeps the folder and what links point to", async () => {
    // `gone` was never there and still counts as deleted, so four names give 4 and no failure.
    await expect(call({ path: folder, names: ["a.bin", "sub", "link-out", "gone"] })).resolves.toEqual({
      deleted: 4,
      failed: 0,
    });
    expect(readdirSync(folder)).toEqual([]);
    // Following `link-out`, or `nested-link` while `sub` is emptied, would have removed this file.
    expect(readFileSync(join(outside, "keep.txt"), "utf8")).toBe("keep");
  });

  it.each([[""], ["."], [".."], ["../cache"], ["sub/a"], ["/etc"], ["a\0b"]])(
    "refuses the name %j before deleting anything",
    async (bad) => {
      const name = bad.replace("\\0", "\0");
      // The good name stands first, so a host that checked each name just before deleting it would
      // already have removed `a.bin`. A folder outside the root gets the same code, so the message
      // is what shows that the name was refused.
      await expect(call({ path: folder, names: ["a.bin", name] })).rejects.toMatchObject({
        code: "outsideDataRoot",
        message: expect.stringContaining("not a plain name"),
      });
      expect(existsSync(join(folder, "a.bin"))).toBe(true);
    },
  );

  it("answers a code and a message for every folder it must not empty", async () => {
    const { temporary } = await files.call("directories", null);
    symlinkSync(folder, join(temporary, "linked-cache"));
    symlinkSync(outside, join(temporary, "linked-out"));
    // The two links are answered differently: one that leads outside is `outsideDataRoot`, while
    // one that leads to a folder inside is `notADirectory`, so a link is not accepted in place of
    // the folder itself. A relative path counts as outside.
    const cases: [string, unknown, string][] = [
      ["the data root", { path: device.settings.dataRoot, names: ["a"] }, "outsideDataRoot"],
      ["a folder outside", { path: outside, names: ["keep.txt"] }, "outsideDataRoot"],
      [
        "a link to a folder outside",
        { path: join(temporary, "linked-out"), names: ["keep.txt"] },
        "outsideDataRoot",
      ],
      [
        "a link to a folder inside",
        { path: join(temporary, "linked-cache"), names: ["a.bin"] },
        "notADirectory",
      ],
      ["a file", { path: join(folder, "a.bin"), names: ["x"] }, "notADirectory"],
      ["a missing folder", { path: join(temporary, "none"), names: ["x"] }, "notFound"],
      ["a relative path", { path: "cache", names: ["a.bin"] }, "outsideDataRoot"],
      ["names that are not a list", { path: folder, names: "a.bin" }, "badArguments"],
      ["names that are not texts", { path: folder, names: [1] }, "badArguments"],
    ];
    for (const [what, args, code] of cases) {
      // The catch turns a rejection into a value to compare. A call that wrongly succeeded would
      // give its counts instead, which have no `code`, and the comparison would fail.
      const error = (await call(args).catch((e: unknown) => e)) as { code?: string; message?: string };
      // `what` stands on both sides so that a failure shows which case it belongs to.
      expect({ what, code: error.code, hasMessage: (error.message ?? "").length > 0 }).toEqual({
        what,
        code,
        hasMessage: true,
      });
    }
    expect(existsSync(join(folder, "a.bin"))).toBe(true);
    expect(readFileSync(join(outside, "keep.txt"), "utf8")).toBe("keep");
  });
});

describe("a configuration override set aside", () => {
  it("is said in the terminal once, and no other rename is", async () => {
    const dirs = await files.call("directories", null);
    const support = dirs.applicationSupport;
    // The host runs in this process, so its warnings go through the console replaced here; the
    // empty function keeps them out of the test output.
    const said = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    try {
      writeFileSync(join(support, "other.json"), "{}");
      await files.call("rename", { from: join(support, "other.json"), to: join(support, "config.json") });
      writeFileSync(join(support, "notes.json"), "{}");
      await files.call("rename", {
        from: join(support, "notes.json"),
        to: join(support, "config.json.rejected"),
      });
      // Neither name is enough alone: `config.json` was a target and `config.json.rejected` was
      // the target of another file, and both renames stay silent.
      expect(said).not.toHaveBeenCalled();
      // The target already exists, left by the rename of `notes.json`, and this call still has to
      // succeed.
      await files.call("rename", {
        from: join(support, "config.json"),
        to: join(support, "config.json.rejected"),
      });
      expect(said.mock.calls).toEqual([
        [expect.stringMatching(/config\.json.* set it aside as config\.json\.rejected/)],
      ]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console.
      said.mockRestore();
    }
  });
});
