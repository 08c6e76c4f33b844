/*
 * Holds descriptors built from data against the same descriptors decoded from bytes, for the
 * protobuf runtime's own files and for the app's generated modules. The path under test runs from
 * base64 bytes through `fileLiteral` to a JSON text, through `rewriteDescriptors` into module
 * source, and through `fileDescOf` back to a descriptor. `layout` is the yardstick for the
 * comparisons, since two messages can read alike and still differ in which fields are set. The
 * remaining tests cover input that has to be refused or left as bytes.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { create, type DescFile, fromBinary, toBinary } from "@bufbuild/protobuf";
import { base64Encode } from "@bufbuild/protobuf/wire";
import { FileDescriptorProtoSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { fileLiteral } from "../../scripts/descriptor_literal.mjs";
import { rewriteDescriptors } from "../../scripts/descriptor_rewrite.mjs";
import { fileDescOf } from "./descriptor_literal";

/** A message's layout as the runtime reads it: which fields are its own, and every field's value, its
 * prototype's defaults included. */
function layout(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(layout);
  if (value === null || typeof value !== "object") return value;
  const all: Record<string, unknown> = {};
  // `for...in` also walks inherited keys, so defaults on the prototype land in `all`, while
  // `Object.keys` below lists own fields alone. A default wrongly copied onto the message leaves
  // `all` unchanged but shows up in `own`, and that matters because an own property is what marks
  // such a field as set.
  for (const key in value) all[key] = layout((value as Record<string, unknown>)[key]);
  return { own: Object.keys(value).sort(), all };
}

/**
 * Resolved against the working directory, so the tests have to run from the project root.
 */
const WKT = resolve("node_modules/@bufbuild/protobuf/dist/esm/wkt/google/protobuf");

/** The runtime's generated modules that embed a file's bytes, with the file each one exports. */
async function runtimeFiles(): Promise<{ name: string; encoded: string; file: DescFile }[]> {
  const found = readdirSync(WKT, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith("_pb.js"))
    .flatMap((name) => {
      const code = readFileSync(join(WKT, name), "utf8");
      // A module whose text does not match this pattern drops out without an error. The list of
      // expected names in the first test is what notices if the pattern stops matching.
      const call = /export const (file_\w+) = \/\*@__PURE__\*\/ fileDesc\("([A-Za-z0-9+/=]*)"/.exec(code);
      return call === null ? [] : [{ name, exported: call[1], encoded: call[2] }];
    });
  return Promise.all(
    found.map(async ({ name, exported, encoded }) => {
      const module = (await import(join(WKT, name))) as Record<string, unknown>;
      return { name, encoded, file: module[exported] as DescFile };
    }),
  );
}

/** The app's generated modules, by path. */
const generated: Record<string, Record<string, unknown>> = (
  import.meta as ImportMeta & {
    /**
     * Vite expands this call when it transforms the module, so the pattern and options must stay
     * literals. With `eager` the values are the loaded modules, not functions that load them.
     */
    glob: (pattern: string, options: { eager: true }) => Record<string, Record<string, unknown>>;
  }
).glob("../gen/**/*_pb.ts", { eager: true });

describe("file descriptors made from data", () => {
  it("make the runtime's files as it decodes them from their bytes", async () => {
    const files = await runtimeFiles();
    const fromData = files.filter(({ encoded }) => fileLiteral(encoded) !== null).map((file) => file.name);
    // The well-known types the app's messages use, at least, are made from data.
    expect(fromData).toEqual(
      expect.arrayContaining([
        "timestamp_pb.js",
        "empty_pb.js",
        "wrappers_pb.js",
        join("compiler", "plugin_pb.js"),
      ]),
    );
    for (const { name, encoded, file } of files) {
      const literal = fileLiteral(encoded);
      if (literal === null) continue;
      // The imports must be passed in: `fileDescFrom` fills `proto.dependency` from them and the
      // registry looks them up by name.
      const made = fileDescOf(literal as string, file.dependencies);
      expect(layout(made.proto), name).toEqual(layout(file.proto));
      expect(made.messages.map((message) => message.typeName)).toEqual(
        file.messages.map((message) => message.typeName),
      );
    }
  });

  it("lay out the app's descriptors as the runtime's decoder lays out the same bytes", () => {
    const files = Object.entries(generated).flatMap(([path, module]) =>
      Object.entries(module)
        .filter(([name]) => name.startsWith("file_"))
        .map(([, file]) => ({ path, file: file as DescFile })),
    );
    // Guards against a glob that matches nothing, which would let the loop below pass without
    // comparing anything.
    expect(files.length).toBeGreaterThan(20);
    for (const { path, file } of files) {
      // Encoding and decoding again yields a fresh message made by the runtime's decoder, the
      // reference for the one made from data.
      const decoded = fromBinary(FileDescriptorProtoSchema, toBinary(FileDescriptorProtoSchema, file.proto));
      expect(layout(file.proto), path).toEqual(layout(decoded));
    }
  });

  it("serves messages of a type made this way", async () => {
    const { UserSchema } = await import("../gen/com/vexalo/grpc/user_pb");
    const user = create(UserSchema, { id: "u-1", nickname: "Mika" });
    expect(fromBinary(UserSchema, toBinary(UserSchema, user))).toMatchObject({ id: "u-1", nickname: "Mika" });
  });

  // The unknown key sits one level down, so `make` has to recurse from the file into `messageType`
  // to meet it; the error therefore names DescriptorProto, not the file's type.
  it("refuses a field it does not know rather than pass it on as it is", () => {
    expect(() => fileDescOf('{"name":"a.proto","messageType":[{"name":"A","colour":"red"}]}')).toThrow(
      "a descriptor field this build does not know: google.protobuf.DescriptorProto.colour",
    );
  });

  it("keep every text of a file as it was through the rewritten module's string", () => {
    // Both kinds of quote, a backslash and a line separator each need care in JSON or in a
    // single-quoted string, and the text passes through both.
    const text = 'it\'s a "quote", a \\ and a line\u2028break';
    const proto = create(FileDescriptorProtoSchema, {
      name: "texts.proto",
      syntax: "proto2",
      messageType: [
        { name: "Texts", field: [{ name: "said", number: 1, label: 1, type: 9, defaultValue: text }] },
      ],
    });
    const encoded = base64Encode(toBinary(FileDescriptorProtoSchema, proto));
    const code = rewriteDescriptors(
      `import { x } from "y";\nexport const file_texts =\n  fileDesc("${encoded}");\n`,
      {
        support: "./lazy",
      },
    );
    // The group steps over a backslash together with the character after it, so an escaped
    // apostrophe does not end the match early.
    const call = /fileDescOf\(('(?:[^'\\]|\\.)*'), \[\]\)/.exec(code);
    expect(call).not.toBeNull();
    // Evaluating the source undoes the string escaping as loading the module would; `JSON.parse`
    // inside `fileDescOf` then undoes the JSON layer.
    const literal = new Function(`return ${call?.[1]};`)() as string;
    const [schema] = fileDescOf(literal).messages;
    // Nothing is set on the new message, so `said` reads as its declared default, the text that
    // made the whole trip.
    expect(create(schema)).toMatchObject({ said: text });
  });

  it("make every file of the app from data", () => {
    const modules = Object.keys(generated);
    expect(modules.length).toBeGreaterThan(20);
    for (const path of modules) {
      const code = readFileSync(resolve("app/utils", path), "utf8");
      expect(code, path).toContain("fileDescOf('");
      expect(code, path).not.toContain('fileDesc("');
    }
  });

  // JSON has no form for the bigint 7n, and an unknown field has no name to be written under. Its
  // tag is 99 * 8 + 0 = 792, which as a varint is 0x98 0x06.
  it.each([
    [
      "64-bit integers",
      toBinary(
        FileDescriptorProtoSchema,
        create(FileDescriptorProtoSchema, {
          name: "odd.proto",
          options: { uninterpretedOption: [{ positiveIntValue: 7n }] },
        }),
      ),
    ],
    [
      "a field unknown to descriptor.proto",
      // Field 99 of FileDescriptorProto, a varint of 1, after the file's name.
      new Uint8Array([
        ...toBinary(FileDescriptorProtoSchema, create(FileDescriptorProtoSchema, { name: "odd.proto" })),
        0x98,
        0x06,
        0x01,
      ]),
    ],
  ])("leave a file with %s to its bytes", (_what, bytes) => {
    const encoded = base64Encode(bytes);
    expect(fileLiteral(encoded)).toBeNull();
    const code = `import { x } from "y";\nexport const file_odd =\n  fileDesc("${encoded}");\n`;
    // The bytes stay as they were, but the call does gain an explicit empty import list.
    expect(rewriteDescriptors(code, { support: "./lazy" })).toContain(`fileDesc("${encoded}", [])`);
  });
});
