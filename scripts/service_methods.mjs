// A table of each service's methods, written beside a generated module that declares services: every method
// with its descriptor as data and the files its request and reply are declared in. A client builds the
// descriptor of the one method it calls from it (app/utils/service_methods.ts), with only those files, rather
// than the whole service's, which imports every file of every method.
import { createFileRegistry, fromBinary } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import * as wkt from "@bufbuild/protobuf/wkt";
import { FileDescriptorProtoSchema } from "@bufbuild/protobuf/wkt";
import { descriptorShapes, messageLiteral } from "./descriptor_literal.mjs";

const FILE =
  /^export const (file_\w+): GenFile = \/\*@__PURE__\*\/\n {2}fileDesc\("([A-Za-z0-9+/=]*)"(?:, \[([\w, ]*)\])?\);$/m;
const IMPORT = /^import \{ ([\w, ]+) \} from "([^"]+)";$/gm;

/** The file a generated module declares: its export's name, its descriptor (with its dependencies named) and
 * where each name it imports comes from. */
function declared(module) {
  const file = FILE.exec(module.text);
  if (file === null) {
    // A form of the generator's not known here: its services would get no table and be called as missing.
    if (module.text.includes("fileDesc("))
      throw new Error(`${module.path}: a file descriptor of an unknown form`);
    return null;
  }
  const sources = new Map();
  for (const [, names, from] of module.text.matchAll(IMPORT))
    for (const name of names.split(", ")) sources.set(name, from);
  const imports = (file[3] ?? "").split(", ").filter((name) => name !== "");
  return {
    ...module,
    name: file[1],
    proto: fromBinary(FileDescriptorProtoSchema, base64Decode(file[2])),
    imports,
    sources,
  };
}

/**
 * The tables of the services `modules` declare (each `{ path, text }`, as `buf generate` wrote it), by the
 * path of the module that declares them: the text of a module to write beside it, named as the table
 * (`<file>_methods.ts`). `support` gives the import of the table's type for a module's path.
 */
export function serviceMethodTables(modules, support) {
  const files = modules.map(declared).filter((file) => file !== null);
  const byName = new Map(files.map((file) => [file.name, file]));
  // The runtime's own files, which generated modules import by name from its well-known types.
  const known = (name) => byName.get(name)?.proto.name ?? WKT_FILES.get(name)?.proto.name;
  const wktByProto = new Map([...WKT_FILES].map(([name, file]) => [file.proto.name, { name, file }]));
  // Embedded descriptors name no dependencies: they are the files the module imports.
  for (const file of files) file.proto.dependency = file.imports.map(known);
  const protos = new Map(files.map((file) => [file.proto.name, file]));
  // Each file built once, after the files it imports (the registry's own walk of protos can order them wrong).
  const descs = new Map();
  const descOf = (protoName) => {
    if (!descs.has(protoName)) {
      const proto = protos.get(protoName)?.proto;
      descs.set(
        protoName,
        proto === undefined
          ? wktByProto.get(protoName)?.file
          : createFileRegistry(proto, descOf).getFile(protoName),
      );
    }
    return descs.get(protoName);
  };
  const tables = new Map();
  const shapes = descriptorShapes();
  for (const file of files) {
    if (file.proto.service.length === 0) continue;
    const built = descOf(file.proto.name);
    // A service whose messages are declared in its own file gains nothing from a table: it has none (a client
    // that imports one for it fails to build).
    const local = built.services.some((service) =>
      service.methods.some((method) => method.input.file === built || method.output.file === built),
    );
    if (local) continue;
    const exportOf = (desc) => {
      const owner = files.find((other) => other.proto.name === desc.file.proto.name);
      const name = owner?.name ?? wktByProto.get(desc.file.proto.name)?.name;
      if (name === undefined) throw new Error(`${file.path}: the file of ${desc.typeName} is not imported`);
      return name;
    };
    // What the one-method file keeps of its file besides the services: its name, package, syntax or edition
    // and options.
    const whole = messageLiteral(file.proto, shapes);
    if (whole === null) throw new Error(`${file.path}: the file cannot be written as data`);
    const fileHead = Object.fromEntries(
      Object.entries(whole).filter(([key]) =>
        ["name", "package", "syntax", "edition", "options"].includes(key),
      ),
    );
    const lines = [];
    const used = new Set();
    for (const [index, service] of built.services.entries()) {
      const entries = service.methods.map((method, at) => {
        const names = [...new Set([exportOf(method.input), exportOf(method.output)])];
        for (const name of names) used.add(name);
        const literal = messageLiteral(file.proto.service[index].method[at], shapes);
        if (literal === null) throw new Error(`${file.path}: ${method.name} cannot be written as data`);
        return `    ${method.localName}: [${JSON.stringify(literal)}, () => [${names.join(", ")}]],`;
      });
      lines.push(
        `export const ${service.name}Methods: ServiceMethods = {`,
        `  file: ${JSON.stringify(fileHead)},`,
        `  service: ${JSON.stringify(service.proto.name)},`,
        "  methods: {",
        ...entries,
        "  },",
        "};",
      );
    }
    const bySource = new Map();
    for (const name of used) {
      const from = file.sources.get(name);
      if (from === undefined) throw new Error(`${file.path}: ${name} is not imported`);
      bySource.set(from, [...(bySource.get(from) ?? []), name]);
    }
    const imports = [...bySource].map(
      ([from, names]) => `import { ${names.sort().join(", ")} } from "${from}";`,
    );
    tables.set(
      file.path,
      [
        "// Written at generation: each method of the services of this file, with the files of its request and reply.",
        "",
        `import type { ServiceMethods } from "${support(file.path)}";`,
        ...imports.sort(),
        "",
        ...lines,
        "",
      ].join("\n"),
    );
  }
  return tables;
}

/** The runtime's well-known files, by the names it exports them under. */
const WKT_FILES = new Map(Object.entries(wkt).filter(([, value]) => value?.kind === "file"));
