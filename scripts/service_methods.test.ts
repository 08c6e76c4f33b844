/*
 * Checks serviceMethodTables on modules made up in memory, so neither the generator nor the disk
 * is involved. A helper encodes a file descriptor as text in the generated layout, which the
 * function then has to match and decode itself. The first two cases share an argument file and a
 * service file that imports it; the other two bring modules of their own. Expected table lines are
 * compared as exact text, so a change to the table's layout has to be made here too.
 */
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { base64Encode } from "@bufbuild/protobuf/wire";
import { FileDescriptorProtoSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { serviceMethodTables } from "./service_methods.mjs";

type FileDescriptorProtoInit = MessageInitShape<typeof FileDescriptorProtoSchema>;

/** A generated module as `buf generate` writes it: its imports, then its file's embedded descriptor. */
function module(path: string, name: string, file: FileDescriptorProtoInit, imports: [string, string][] = []) {
  const encoded = base64Encode(toBinary(FileDescriptorProtoSchema, create(FileDescriptorProtoSchema, file)));
  const lines = imports.map(([imported, from]) => `import { ${imported} } from "${from}";`);
  // The descriptors passed in set no dependency field: the function fills it from this list.
  // Without imports the list is left out whole, a form its pattern also accepts.
  const deps = imports.length === 0 ? "" : `, [${imports.map(([imported]) => imported).join(", ")}]`;
  // The line break and the two-space indent are part of the pattern the function matches; any
  // other layout makes it throw.
  lines.push(`export const ${name}: GenFile = /*@__PURE__*/`, `  fileDesc("${encoded}"${deps});`, "");
  return { path, text: lines.join("\n") };
}

/**
 * It declares no service and so gets no table, which is why the first case expects a single key.
 */
const ARGS = module("/gen/args_pb.ts", "file_args", {
  name: "args.proto",
  package: "t",
  syntax: "proto3",
  messageType: [{ name: "PingArgs" }],
});

/** A file of one service whose `Ping` takes `PingArgs` and answers `google.protobuf.Empty`. */
function pingService(file: { syntax?: string; edition?: number } = {}) {
  return module(
    "/gen/service_pb.ts",
    "file_service",
    {
      name: "service.proto",
      package: "t",
      syntax: "proto3",
      service: [
        {
          name: "Pings",
          method: [{ name: "Ping", inputType: ".t.PingArgs", outputType: ".google.protobuf.Empty" }],
        },
      ],
      ...file,
    },
    [
      ["file_args", "./args_pb"],
      ["file_google_protobuf_empty", "@bufbuild/protobuf/wkt"],
    ],
  );
}

const support = () => "../utils/service_methods";

describe("the tables of services' methods", () => {
  it("name each method with the files of its request and reply, imported as the module imports them", () => {
    const tables = serviceMethodTables([ARGS, pingService()], support);
    expect([...tables.keys()]).toEqual(["/gen/service_pb.ts"]);
    const table = tables.get("/gen/service_pb.ts");
    expect(table).toContain('import { file_args } from "./args_pb";');
    expect(table).toContain('import { file_google_protobuf_empty } from "@bufbuild/protobuf/wkt";');
    expect(table).toContain("export const PingsMethods: ServiceMethods = {");
    expect(table).toContain(
      '    ping: [{"name":"Ping","inputType":".t.PingArgs","outputType":".google.protobuf.Empty"}, () => [file_args, file_google_protobuf_empty]],',
    );
  });

  it("keep a file's edition for the one-method file", () => {
    // These fields are spread last in the helper, so "editions" replaces its "proto3".
    const edition = pingService({ syntax: "editions", edition: 1000 });
    expect(serviceMethodTables([ARGS, edition], support).get("/gen/service_pb.ts")).toContain(
      '  file: {"name":"service.proto","package":"t","syntax":"editions","edition":1000},',
    );
  });

  it("leave out a service whose messages are declared in its own file", () => {
    const own = module("/gen/own_pb.ts", "file_own", {
      name: "own.proto",
      package: "t",
      syntax: "proto3",
      messageType: [{ name: "Echo" }],
      service: [{ name: "Echoes", method: [{ name: "Echo", inputType: ".t.Echo", outputType: ".t.Echo" }] }],
    });
    expect(serviceMethodTables([own], support).size).toBe(0);
  });

  it("refuses a module whose descriptor it cannot read, rather than leave its services without a table", () => {
    // The argument is a variable, not a quoted string, so the pattern fails while "fileDesc(" is
    // still found. A text without that call would be skipped silently.
    const odd = { path: "/gen/odd_pb.ts", text: "export const file_odd = fileDesc(encoded);\n" };
    expect(() => serviceMethodTables([odd], support)).toThrow(
      "/gen/odd_pb.ts: a file descriptor of an unknown form",
    );
  });
});
