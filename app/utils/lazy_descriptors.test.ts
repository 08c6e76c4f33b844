import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { create, fromBinary, isMessage, toBinary, toJson } from "@bufbuild/protobuf";
import type { GenFile } from "@bufbuild/protobuf/codegenv2";
import { base64Encode } from "@bufbuild/protobuf/wire";
import {
  FileDescriptorProtoSchema,
  file_google_protobuf_timestamp,
  TimestampSchema,
} from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { rewriteDescriptors } from "../../scripts/descriptor_rewrite.mjs";
import { EchoRequestSchema, Testing } from "../gen/sandbox/testing_pb";
import { buildInTurns, built, lazyDesc } from "./lazy_descriptors";

describe("descriptors built at first use", () => {
  it("builds once, at the first use, and then reads as the descriptor it built", () => {
    let builds = 0;
    const real = { typeName: "x.Thing", fields: [1, 2], nested: { deep: true } };
    const standIn = lazyDesc(() => {
      builds += 1;
      return real;
    });
    expect(builds).toBe(0);
    expect(standIn.typeName).toBe("x.Thing");
    expect(standIn.nested).toBe(real.nested);
    // Spreading asks the proxy for its keys and then for a descriptor of each. The proxy's own
    // target is an empty object, so the engine accepts these properties only because they are
    // reported as configurable; reported otherwise, they would throw a TypeError here.
    expect({ ...standIn }).toEqual(real);
    expect("fields" in standIn).toBe(true);
    expect(built(standIn)).toBe(real);
    expect(builds).toBe(1);
    expect(built(real)).toBe(real);
  });

  it("refuses to be written to", () => {
    const standIn = lazyDesc(() => ({ typeName: "x.Thing" }));
    // A `set` trap that returns false makes the write throw only in strict mode, which module code
    // is in; sloppy code would see the write silently ignored.
    expect(() => {
      (standIn as { typeName: string }).typeName = "y";
    }).toThrow(TypeError);
    expect(() => delete (standIn as { typeName?: string }).typeName).toThrow(TypeError);
    expect(standIn.typeName).toBe("x.Thing");
  });

  it("serves the protobuf library as the generated descriptor would", () => {
    const message = create(EchoRequestSchema, { text: "hé", failMessage: "no" });
    expect(isMessage(message, EchoRequestSchema)).toBe(true);
    const again = fromBinary(EchoRequestSchema, toBinary(EchoRequestSchema, message));
    expect(toJson(EchoRequestSchema, again)).toEqual({ text: "hé", failMessage: "no" });
    // What is reached through a stand-in is the real descriptor: a method's input is the message's own.
    expect(Testing.method.echo.input).toBe(built(EchoRequestSchema));
    expect(Testing.method.echo.parent).toBe(built(Testing));
  });
});

/** The bytes of a small file's descriptor, in base64, as a generated module embeds them. */
const ENCODED_FILE = base64Encode(
  toBinary(
    FileDescriptorProtoSchema,
    create(FileDescriptorProtoSchema, { name: "a.proto", syntax: "proto3" }),
  ),
);

describe("descriptors built ahead in turns", () => {
  it("builds what a build uses first, one a turn, each once, and the one asked for last", async () => {
    const log: string[] = [];
    const standIn = (name: string, imports: object[]) =>
      lazyDesc(
        () => {
          log.push(name);
          return { name };
        },
        () => imports,
      );
    const shared = standIn("shared", []);
    const left = standIn("left", [shared]);
    const right = standIn("right", [shared, left]);
    const top = standIn("top", [left, right, { name: "plain" }]);
    // Built beforehand, `shared` must cost no turn later. Emptying the array in place drops its
    // entry while the builders keep pushing to the same array.
    built(shared);
    log.length = 0;
    let turns = 0;
    await buildInTurns(top, async () => {
      log.push(`turn ${++turns}`);
    });
    expect(log).toEqual(["turn 1", "left", "turn 2", "right", "turn 3", "top"]);
    expect(built(top)).toEqual({ name: "top" });
    await buildInTurns(top, async () => {
      log.push("another turn");
    });
    expect(log).toHaveLength(6);
  });

  it.each([
    ["a file with imports", `  fileDesc("${ENCODED_FILE}", [file_a, file_b]);`, "() => [file_a, file_b]"],
    ["a message of a file", "  messageDesc(file_a, 3);", "() => [file_a]"],
    ["a nested enum", "  enumDesc(file_a, 2, 0);", "() => [file_a]"],
  ])("the rewrite names what the build of %s uses", (_what, line, imports) => {
    const code = `import { x } from "y";\nexport const D =\n${line}\n`;
    // The names end up as the second argument of `lazyDesc`: a file depends on its import list, a
    // message or enum on the file given first, whatever indices follow.
    expect(rewriteDescriptors(code, { support: "./lazy" })).toContain(`, ${imports});`);
  });
});

describe("the protobuf runtime's own descriptors, as the build rewrites them", () => {
  const PACKAGE = resolve("node_modules/@bufbuild/protobuf/dist/esm");
  const GENERATED = join(PACKAGE, "wkt/google/protobuf");
  const SUPPORT = resolve("app/utils/lazy_descriptors.ts");

  /** A generated module of the runtime as the build rewrites it. */
  function rewrite(name: string): string {
    const code = readFileSync(join(GENERATED, name), "utf8");
    return rewriteDescriptors(code, { support: SUPPORT, where: name, keepLines: true });
  }

  /** The runtime's generated modules, by their path under its well-known types, in every folder. */
  function generatedModules(folder = GENERATED): string[] {
    return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return generatedModules(path);
      // Paths are relative to the top folder at any depth, not to the one being listed, so
      // `rewrite` and `rewritten` can join them to it again.
      return entry.name.endsWith("_pb.js") ? [relative(GENERATED, path)] : [];
    });
  }

  /** A generated module of the runtime, rewritten, in a folder of its own with its imports pointed back. */
  async function rewritten(name: string): Promise<Record<string, unknown>> {
    const code = rewrite(name);
    const folder = mkdtempSync(join(tmpdir(), "package-descriptors-"));
    const file = join(folder, basename(name));
    const from = dirname(join(GENERATED, name));
    // From the temporary folder a relative import would find nothing, so specifiers starting with
    // a dot become absolute paths into the package. The modules they reach are therefore the
    // package's own, not rewritten ones.
    writeFileSync(
      file,
      code.replace(/from "(\.[^"]+)"/g, (_all, path: string) => `from "${join(from, path)}"`),
    );
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and delete the
      // folder, perhaps before the module is read.
      return (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }

  it("knows the form of every generated module of the runtime", () => {
    const names = generatedModules();
    // Without this, a listing that came back empty or skipped subfolders would let the loop below
    // pass having checked nothing or too little.
    expect(names).toEqual(expect.arrayContaining(["descriptor_pb.js", join("compiler", "plugin_pb.js")]));
    for (const name of names) {
      const code = rewrite(name);
      // Every descriptor is made inside a stand-in's builder, none as the module loads.
      for (const line of code.split("\n").filter((text) => text.startsWith("export const ")))
        expect(line).toMatch(
          /^export const \w+ = \/\*@__PURE__\*\/ lazyDesc\(\(\) => \w+\(.*\)(?:, \(\) => \[[\w, ]+\])?\);$/,
        );
    }
  });

  it("refuses a descriptor call of a form it does not know, rather than leave it eager", () => {
    const odd = "export const file_x = /*@__PURE__*/ fileDesc(encoded, [a]);\nexport const X = 1;";
    expect(() => rewriteDescriptors(odd, { support: SUPPORT, where: "odd.js" })).toThrow(
      /odd\.js:1: .*unknown form/,
    );
    // The arguments have the usual shape of a file and an index; what differs is that the call
    // sits in a `const` that is not exported.
    const inline = "const y = messageDesc(file_x, 0);";
    expect(() => rewriteDescriptors(inline, { support: SUPPORT, where: "inline.js" })).toThrow(
      /inline\.js:1: /,
    );
  });

  it("builds each at its first use, and then serves the library as the package's own", async () => {
    const timestamp = await rewritten("timestamp_pb.js");
    const file = timestamp.file_google_protobuf_timestamp as GenFile;
    const schema = timestamp.TimestampSchema as typeof TimestampSchema;
    expect(built(file)).not.toBe(file);
    expect(toBinary(FileDescriptorProtoSchema, built(file).proto)).toEqual(
      toBinary(FileDescriptorProtoSchema, file_google_protobuf_timestamp.proto),
    );
    expect(schema.typeName).toBe("google.protobuf.Timestamp");
    const message = create(schema, { seconds: 7n, nanos: 5 });
    expect(isMessage(message, TimestampSchema)).toBe(true);
    const bytes = toBinary(schema, message);
    expect(bytes).toEqual(toBinary(TimestampSchema, create(TimestampSchema, { seconds: 7n, nanos: 5 })));
    expect(fromBinary(schema, bytes)).toMatchObject({ seconds: 7n, nanos: 5 });

    // descriptor.proto itself, which decoding any other file's descriptor reads.
    const descriptor = await rewritten("descriptor_pb.js");
    const fileSchema = descriptor.FileDescriptorProtoSchema as typeof FileDescriptorProtoSchema;
    expect(built(fileSchema)).not.toBe(fileSchema);
    const proto = fromBinary(fileSchema, toBinary(FileDescriptorProtoSchema, file.proto));
    expect(proto.name).toBe("google/protobuf/timestamp.proto");
    expect(proto.messageType.map((type) => type.name)).toEqual(["Timestamp"]);
  });
});
