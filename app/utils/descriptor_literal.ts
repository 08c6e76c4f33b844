// A file's descriptor made from its FileDescriptorProto given as data (a JSON text of each message's set
// fields, written at generation by scripts/descriptor_literal.mjs) rather than decoded from its bytes. The
// messages are made as the runtime's decoder makes them: the defaults of the fields of explicit presence on a
// prototype shared by the type's messages, the repeated fields and the set ones of the message's own. The
// registry then builds the file as it does from decoded bytes.

import { createFileRegistry, type DescFile } from "@bufbuild/protobuf";
import { protoCamelCase } from "@bufbuild/protobuf/reflect";
import type { DescriptorProto, FileDescriptorProto } from "@bufbuild/protobuf/wkt";
import written from "../gen/descriptor_shapes.json";

/** How the messages of one type of descriptor.proto are made. */
interface Shape {
  readonly defaults: Readonly<Record<string, unknown>>;
  readonly lists: readonly string[];
  readonly messages: Readonly<Record<string, string>>;
}

const SHAPES: Readonly<Record<string, Shape>> = written;
const FILE = "google.protobuf.FileDescriptorProto";

/** A descriptor message as data: its set fields, the messages in it alike. */
export type Literal = Readonly<Record<string, unknown>>;
type Made = Record<string, unknown>;

/** The prototype of each type's messages, made at its first message. */
const prototypes = new Map<string, object>();

function prototypeOf(typeName: string, shape: Shape): object {
  let prototype = prototypes.get(typeName);
  if (prototype === undefined) {
    prototype = { ...shape.defaults };
    prototypes.set(typeName, prototype);
  }
  return prototype;
}

function make(typeName: string, literal: Literal): Made {
  const shape = Object.hasOwn(SHAPES, typeName) ? SHAPES[typeName] : undefined;
  if (shape === undefined)
    throw new Error(`a descriptor message of a type this build cannot make: ${typeName}`);
  const message = Object.create(prototypeOf(typeName, shape)) as Made;
  message.$typeName = typeName;
  for (const list of shape.lists) message[list] = [];
  for (const [key, value] of Object.entries(literal)) {
    const type = Object.hasOwn(shape.messages, key) ? shape.messages[key] : undefined;
    if (type !== undefined)
      message[key] = Array.isArray(value)
        ? value.map((item: Literal) => make(type, item))
        : make(type, value as Literal);
    else if (Object.hasOwn(shape.defaults, key) || shape.lists.includes(key)) message[key] = value;
    else throw new Error(`a descriptor field this build does not know: ${typeName}.${key}`);
  }
  return message;
}

/** The JSON names of the fields that have none of their own, as the runtime's embedded descriptors get. */
function restoreJsonNames(message: DescriptorProto): void {
  for (const field of message.field) {
    if (!Object.hasOwn(field, "jsonName")) field.jsonName = protoCamelCase(field.name);
  }
  message.nestedType.forEach(restoreJsonNames);
}

/** The descriptor of the file the JSON text `literal` gives, which imports the files `imports`. */
export function fileDescOf(literal: string, imports: readonly DescFile[] = []): DescFile {
  return fileDescFrom(JSON.parse(literal) as Literal, imports);
}

/** The descriptor of the file the data `literal` gives (as `fileDescOf`'s text holds it), which imports the
 * files `imports`. */
export function fileDescFrom(literal: Literal, imports: readonly DescFile[] = []): DescFile {
  const proto = make(FILE, literal) as unknown as FileDescriptorProto;
  proto.messageType.forEach(restoreJsonNames);
  proto.dependency = imports.map((file) => file.proto.name);
  const registry = createFileRegistry(proto, (name) => imports.find((file) => file.proto.name === name));
  const file = registry.getFile(proto.name);
  if (file === undefined) throw new Error(`the descriptor of ${proto.name} was not built`);
  return file;
}
