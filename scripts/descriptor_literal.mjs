// The embedded file descriptors as data the page reads without decoding. A generated module carries its
// file's descriptor as the bytes of a FileDescriptorProto (in base64). Decoding them on the page needs
// descriptor.proto's own descriptor first and makes every descriptor message through the runtime's generic
// decoder, which took a phone's thread longer than building the descriptors themselves. Here, at generation,
// the same bytes are decoded once into a JSON text of the messages' set fields; the page makes the messages
// from it (app/utils/descriptor_literal.ts) with the shapes written beside the generated code.
import { create, fromBinary } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { FileDescriptorProtoSchema } from "@bufbuild/protobuf/wkt";

/** A value JSON carries as the runtime holds it. */
function plain(value) {
  return value === null || ["string", "number", "boolean"].includes(typeof value);
}

/**
 * The shape of each message type a file descriptor is made of, by its type name: the defaults its prototype
 * holds (the singular fields of explicit presence), its repeated fields (own, empty when made) and the types
 * of its message fields. Only the types whose defaults are plain JSON values.
 */
export function descriptorShapes() {
  const shapes = {};
  const visit = (schema) => {
    if (schema.typeName in shapes) return;
    const made = create(schema);
    const prototype = Object.getPrototypeOf(made);
    const defaults = Object.fromEntries(Object.keys(prototype).map((key) => [key, prototype[key]]));
    const shape = { defaults, lists: [], messages: {} };
    const supported = Object.values(defaults).every(plain);
    if (supported) shapes[schema.typeName] = shape;
    for (const field of schema.fields) {
      if (field.fieldKind === "list") shape.lists.push(field.localName);
      if (field.message !== undefined) shape.messages[field.localName] = field.message.typeName;
    }
    // A type with a map field would need more than this; none of descriptor.proto's has one.
    if (schema.fields.some((field) => field.fieldKind === "map")) delete shapes[schema.typeName];
    for (const field of schema.fields) if (field.message !== undefined) visit(field.message);
  };
  visit(FileDescriptorProtoSchema);
  return shapes;
}

/**
 * A descriptor message as data: its set fields, its repeated fields only when not empty, the messages in it
 * alike. Null when a message in it is of a type without a shape in `shapes`, or holds what JSON cannot carry
 * as it is (64-bit integers, bytes, unknown fields).
 */
export function messageLiteral(message, shapes = descriptorShapes()) {
  let supported = true;
  const literal = (message) => {
    const shape = Object.hasOwn(shapes, message.$typeName) ? shapes[message.$typeName] : undefined;
    if (shape === undefined || "$unknown" in message) supported = false;
    if (!supported) return null;
    const out = {};
    for (const key of Object.keys(message)) {
      if (key === "$typeName") continue;
      const value = message[key];
      if (Array.isArray(value)) {
        if (value.length === 0) continue;
        out[key] = key in shape.messages ? value.map(literal) : value;
        if (!(key in shape.messages) && !value.every(plain)) supported = false;
      } else if (key in shape.messages) {
        out[key] = literal(value);
      } else {
        if (!plain(value)) supported = false;
        out[key] = value;
      }
    }
    return out;
  };
  const made = literal(message);
  return supported ? made : null;
}

/** The JSON text of the FileDescriptorProto the base64 text `encoded` holds, or null where JSON cannot carry
 * it (see `messageLiteral`): such a file keeps its bytes. */
export function fileLiteral(encoded, shapes = descriptorShapes()) {
  const literal = messageLiteral(fromBinary(FileDescriptorProtoSchema, base64Decode(encoded)), shapes);
  return literal === null ? null : JSON.stringify(literal);
}
