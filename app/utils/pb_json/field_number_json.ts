// The JSON form of messages keyed by field numbers, in which the per-user database keeps nested chat messages:
// keys are the decimal field numbers of the set fields, 64-bit integers are decimal texts, enums their numbers,
// bytes standard Base64, maps lists of {"1": key, "2": value}, nested messages objects of the same form.
// Unset fields and empty lists and maps are left out. Works on any message through reflection.

import {
  create,
  type DescField,
  type DescMessage,
  type JsonObject,
  type JsonValue,
  type MessageShape,
  protoInt64,
  ScalarType,
} from "@bufbuild/protobuf";
import { type ReflectMessage, reflect } from "@bufbuild/protobuf/reflect";
import { base64Decode, base64Encode } from "@bufbuild/protobuf/wire";

/** A JSON text or value that does not have the form of the message it is read into. */
export class FieldNumberJsonError extends Error {
  /**
   * The path starts with the message's type name and grows on the way down: a bad bytes value in
   * '{"1":[{"3":"@@"}]}' is reported at the type name followed by .1[0].3.
   */
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`field-number JSON at ${path}: ${detail}`);
    this.name = "FieldNumberJsonError";
  }
}

/** The message as a JSON object keyed by field numbers. */
export function toFieldNumberJson<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): JsonObject {
  // The reflective view gives access to the fields by descriptor, so one writer serves all message
  // types.
  return writeMessage(reflect(schema, message));
}

/** The message as compact JSON text keyed by field numbers. */
export function toFieldNumberJsonString<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): string {
  // Stringifying works because 64-bit integers are already texts by now; JSON.stringify throws on
  // a bigint.
  return JSON.stringify(toFieldNumberJson(schema, message));
}

/** A new message read from a JSON value keyed by field numbers; a field number the message does not have is
 * skipped, and a key that is not a field number is refused (only a damaged row holds one). */
export function fromFieldNumberJson<Desc extends DescMessage>(
  schema: Desc,
  json: unknown,
): MessageShape<Desc> {
  // The view made by reflect writes through to this message, which is why readMessage returns
  // nothing. If reading throws, the half-filled message is dropped and the caller gets no partial
  // result.
  const message = create(schema);
  readMessage(reflect(schema, message), json, schema.typeName);
  return message;
}

/** A new message read from JSON text keyed by field numbers; "{}" gives an empty message. */
export function fromFieldNumberJsonString<Desc extends DescMessage>(
  schema: Desc,
  text: string,
): MessageShape<Desc> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    // A syntax error is given the same class as an error of form, so that callers have a single
    // type to catch.
    throw new FieldNumberJsonError(schema.typeName, `not JSON text (${(error as Error).message})`);
  }
  return fromFieldNumberJson(schema, json);
}

/**
 * Writes the set fields and calls itself, through writeField, for nested messages.
 */
function writeMessage(message: ReflectMessage): JsonObject {
  const out: JsonObject = {};
  for (const field of message.sortedFields) {
    // What counts as set follows the field's presence: a plain proto3 scalar at its zero value is
    // unset, whereas a oneof member holding its zero value is set and gets written.
    if (!message.isSet(field)) {
      continue;
    }
    out[String(field.number)] = writeField(message, field);
  }
  return out;
}

/**
 * Expects a set field, as writeMessage ensures, so a list or map that arrives here has at least
 * one entry.
 */
function writeField(message: ReflectMessage, field: DescField): JsonValue {
  switch (field.fieldKind) {
    case "scalar":
      return writeScalar(field.scalar, message.get(field));
    case "enum":
      return message.get(field);
    case "message":
      return writeMessage(message.get(field));
    case "list": {
      const list = message.get(field);
      const items: JsonValue[] = [];
      for (const item of list) {
        items.push(writeListItem(field, item));
      }
      return items;
    }
    case "map": {
      const entries: JsonValue[] = [];
      for (const [key, value] of message.get(field)) {
        // Unlike the fields of a message, both halves of an entry are written even at their zero
        // value: a key "k" with the number 0 gives {"1":"k","2":0}.
        entries.push({ "1": writeScalar(field.mapKey, key), "2": writeMapValue(field, value) });
      }
      return entries;
    }
  }
}

/**
 * Items are written whatever their value, zeros and empty messages included, because leaving one
 * out would shift the items after it.
 */
function writeListItem(field: DescField & { fieldKind: "list" }, item: unknown): JsonValue {
  switch (field.listKind) {
    case "scalar":
      return writeScalar(field.scalar, item);
    case "enum":
      return item as number;
    case "message":
      return writeMessage(item as ReflectMessage);
  }
}

/**
 * Mirrors writeListItem, with the kind taken from the map's value type; the key is written apart
 * by writeScalar.
 */
function writeMapValue(field: DescField & { fieldKind: "map" }, value: unknown): JsonValue {
  switch (field.mapKind) {
    case "scalar":
      return writeScalar(field.scalar, value);
    case "enum":
      return value as number;
    case "message":
      return writeMessage(value as ReflectMessage);
  }
}

function writeScalar(type: ScalarType, value: unknown): JsonValue {
  switch (type) {
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      // A JSON number is read back as a double, which is exact only up to 2 to the power 53, so
      // the digits travel as text: 1234567890123n becomes "1234567890123".
      return String(value);
    case ScalarType.BYTES:
      return base64Encode(value as Uint8Array);
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT: {
      const n = value as number;
      // JSON has no literal for these; the text forms keep them readable back.
      if (Number.isNaN(n)) return "NaN";
      if (n === Number.POSITIVE_INFINITY) return "Infinity";
      if (n === Number.NEGATIVE_INFINITY) return "-Infinity";
      return n;
    }
    default:
      // What remains is strings, booleans and 32-bit integers, which JSON holds exactly as they
      // are.
      return value as string | number | boolean;
  }
}

/**
 * Fills the given message in place. Object.entries yields whole-number keys in ascending order
 * whatever the order in the text, so if two members of one oneof are present, the one with the
 * higher number wins.
 */
function readMessage(message: ReflectMessage, json: unknown, path: string): void {
  // Both null and arrays have the type "object" in JavaScript, so they need tests of their own.
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new FieldNumberJsonError(path, "expected an object");
  }
  for (const [key, value] of Object.entries(json)) {
    // The pattern also refuses "0" and "01". Without it Number("01") would give 1, and two
    // different keys could fill the same field.
    if (!/^[1-9][0-9]*$/.test(key)) {
      throw new FieldNumberJsonError(path, `key ${JSON.stringify(key)} is not a field number`);
    }
    const field = message.findNumber(Number(key));
    // A null value is treated like a missing key and leaves the field unset, whatever the field's
    // type.
    if (field === undefined || value === null) {
      continue;
    }
    readField(message, field, value, `${path}.${key}`);
  }
}

function readField(message: ReflectMessage, field: DescField, value: unknown, path: string): void {
  switch (field.fieldKind) {
    case "scalar":
      message.set(field, readScalar(field.scalar, value, path));
      return;
    case "enum":
      message.set(field, readEnum(value, path));
      return;
    case "message": {
      // The child is filled before it is attached, so the parent receives it only once it has been
      // read completely.
      const child = reflect(field.message);
      readMessage(child, value, path);
      message.set(field, child);
      return;
    }
    case "list": {
      // The list is a live view of the message's own, so adding to it is enough and no set call
      // follows. The map below works the same way.
      const list = message.get(field);
      for (const [index, item] of expectArray(value, path).entries()) {
        // Null is not skipped inside a list as it is for a field: it goes on to the reader for the
        // item, which refuses it and names this index.
        const itemPath = `${path}[${index}]`;
        switch (field.listKind) {
          case "scalar":
            list.add(readScalar(field.scalar, item, itemPath));
            break;
          case "enum":
            list.add(readEnum(item, itemPath));
            break;
          case "message": {
            const child = reflect(field.message);
            readMessage(child, item, itemPath);
            list.add(child);
            break;
          }
        }
      }
      return;
    }
    case "map": {
      const map = message.get(field);
      for (const [index, entry] of expectArray(value, path).entries()) {
        const entryPath = `${path}[${index}]`;
        if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
          throw new FieldNumberJsonError(entryPath, "expected a map entry object");
        }
        // Either half may be missing or null and then stands for the zero of its type, or for an
        // empty message. Other keys in the entry are ignored.
        const { "1": rawKey, "2": rawValue } = entry as Record<string, unknown>;
        // The default passes through readScalar like a real key and so gets the right type: for a
        // 64-bit key, 0 becomes 0n. A key that occurs twice keeps the later entry's value.
        const key = readScalar(field.mapKey, rawKey ?? zeroKey(field.mapKey), `${entryPath}.1`);
        switch (field.mapKind) {
          case "scalar":
            map.set(key, readScalar(field.scalar, rawValue ?? zeroScalar(field.scalar), `${entryPath}.2`));
            break;
          case "enum":
            map.set(key, readEnum(rawValue ?? 0, `${entryPath}.2`));
            break;
          case "message": {
            const child = reflect(field.message);
            readMessage(child, rawValue ?? {}, `${entryPath}.2`);
            map.set(key, child);
            break;
          }
        }
      }
      return;
    }
  }
}

/**
 * Lists and maps share this test, which is why a map written as an object, such as
 * {"hostUser":"Ann"}, is refused.
 */
function expectArray(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) {
    throw new FieldNumberJsonError(path, "expected an array");
  }
  return value;
}

/**
 * Checks for a whole number in the signed 32-bit range, not for a known value, so a number that
 * the schema does not name passes this test.
 */
function readEnum(value: unknown, path: string): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < -0x80000000 || value > 0x7fffffff) {
    throw new FieldNumberJsonError(path, "expected an enum number");
  }
  return value;
}

/**
 * The plain 0 also serves the 64-bit types, because readInt64 accepts a safe integer as well as
 * text.
 */
function zeroKey(type: ScalarType): unknown {
  return type === ScalarType.STRING ? "" : type === ScalarType.BOOL ? false : 0;
}

/**
 * Protobuf allows no bytes as map keys, so this case is needed for values alone; readScalar wants
 * text for bytes and would refuse a 0.
 */
function zeroScalar(type: ScalarType): unknown {
  return type === ScalarType.BYTES ? "" : zeroKey(type);
}

/**
 * Does not convert between JSON types: the number 5 for a string field is an error, not "5". The
 * 64-bit integers, given as text or number, and the three non-finite texts are the exceptions.
 */
function readScalar(
  type: ScalarType,
  value: unknown,
  path: string,
): string | number | boolean | bigint | Uint8Array {
  switch (type) {
    case ScalarType.STRING:
      if (typeof value !== "string") throw new FieldNumberJsonError(path, "expected a string");
      return value;
    case ScalarType.BOOL:
      if (typeof value !== "boolean") throw new FieldNumberJsonError(path, "expected true or false");
      return value;
    case ScalarType.BYTES:
      // Holds the text to the standard alphabet with at most two padding signs at the end. It does
      // not test the length, so "AQIDB" passes here and is left to the decoder.
      if (typeof value !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) {
        throw new FieldNumberJsonError(path, "expected Base64 text");
      }
      try {
        return base64Decode(value);
      } catch {
        // A length that no Base64 text has, such as a single character.
        throw new FieldNumberJsonError(path, "expected Base64 text");
      }
    case ScalarType.DOUBLE:
    case ScalarType.FLOAT:
      if (typeof value === "number") return value;
      // These three texts match the ones writeScalar produces; the spelling has to stay the same
      // on both sides.
      if (value === "NaN") return Number.NaN;
      if (value === "Infinity") return Number.POSITIVE_INFINITY;
      if (value === "-Infinity") return Number.NEGATIVE_INFINITY;
      throw new FieldNumberJsonError(path, "expected a number");
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
      return readInt64(value, path, false);
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return readInt64(value, path, true);
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      return readInt32(value, path, 0, 0xffffffff);
    default:
      // The signed 32-bit types end up here, INT32, SINT32 and SFIXED32, the cases above having
      // taken the rest.
      return readInt32(value, path, -0x80000000, 0x7fffffff);
  }
}

/**
 * Both bounds are inclusive. The whole-number test refuses 1.5, and 4294967296 is above the larger
 * of the two maximums in use, 4294967295.
 */
function readInt32(value: unknown, path: string, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new FieldNumberJsonError(path, "expected a 32-bit integer");
  }
  return value;
}

function readInt64(value: unknown, path: string, unsigned: boolean): bigint {
  // A number beyond the safe range may already have been rounded by JSON.parse, so it is left as a
  // number and fails the text test below instead of being stored slightly wrong.
  const text = typeof value === "number" && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== "string" || !(unsigned ? /^[0-9]+$/ : /^-?[0-9]+$/).test(text)) {
    throw new FieldNumberJsonError(path, "expected a 64-bit integer as decimal text");
  }
  try {
    // The pattern sets no limit on the digits, so the range is checked by the parser. For example,
    // 9223372036854775808 fits the unsigned form but is one too large for the signed one.
    return unsigned ? protoInt64.uParse(text) : protoInt64.parse(text);
  } catch {
    throw new FieldNumberJsonError(path, "64-bit integer out of range");
  }
}
