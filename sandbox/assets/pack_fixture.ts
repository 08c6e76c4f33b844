// Makes asset pack files for tests and for the sandbox's content service: any kind and version, a
// version-3 scene head with given section lengths, records in a given order with any bytes, and "main"
// records listing manifests with levels of detail and dependencies.

import { deflateSync } from "fflate";

export type PackKind = "s" | "r" | "p" | "m";

/** A manifest of a "main" record; `lods` are quality numbers (0 Common, 10 LD, 20 SD, 30 HD). */
export interface ManifestSpec {
  readonly fullName?: string;
  readonly guid?: string;
  readonly lods?: readonly number[];
  readonly deps?: readonly ManifestSpec[];
}

/** One record of a pack's body; `length` overrides the length field written before the data. */
export interface RecordSpec {
  readonly name: string | Uint8Array;
  readonly data: string | Uint8Array;
  readonly length?: number;
}

export interface PackSpec {
  /** The four identification bytes; "qvp2" unless given (or made from `kind` and `version`). */
  readonly ident?: string;
  readonly kind?: PackKind;
  readonly version?: 2 | 3;
  /** The four section lengths of a "qvs3" head; zeros unless given. */
  readonly sections?: readonly [number, number, number, number];
  /** The records of the body, in order. */
  readonly records?: readonly RecordSpec[];
  /** The inflated body as it is, in place of `records`. */
  readonly block?: Uint8Array;
  /** The compressed body as it is, in place of the deflated block. */
  readonly body?: Uint8Array;
}

const latin1Bytes = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

export function leb128(value: number): Uint8Array {
  const out: number[] = [];
  let rest = value;
  do {
    let byte = rest % 128;
    rest = Math.floor(rest / 128);
    if (rest > 0) byte |= 0x80;
    out.push(byte);
  } while (rest > 0);
  return Uint8Array.from(out);
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function int32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setInt32(0, value, true);
  return out;
}

/** The inflated body of records. */
export function recordBlock(records: readonly RecordSpec[]): Uint8Array {
  return concat(
    records.flatMap((record) => {
      const name = typeof record.name === "string" ? latin1Bytes(record.name) : record.name;
      const data = typeof record.data === "string" ? new TextEncoder().encode(record.data) : record.data;
      return [leb128(name.length), name, int32(record.length ?? data.length), data];
    }),
  );
}

function manifestObject(spec: ManifestSpec): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  if (spec.fullName !== undefined) object.FullName = spec.fullName;
  if (spec.guid !== undefined) object.Guid = spec.guid;
  if (spec.lods !== undefined) object.Lods = spec.lods.map((quality) => ({ quality }));
  if (spec.deps !== undefined) object.Depencies = spec.deps.map(manifestObject);
  return object;
}

/** The JSON object of a "main" record. */
export function mainJson(manifests: readonly ManifestSpec[]): string {
  return JSON.stringify({ Manifests: manifests.map(manifestObject) });
}

/** A "main" record listing the manifests. */
export function mainRecord(manifests: readonly ManifestSpec[]): RecordSpec {
  return { name: "main", data: mainJson(manifests) };
}

function head(spec: PackSpec): Uint8Array {
  const ident = spec.ident ?? `qv${spec.kind ?? "p"}${spec.version ?? 2}`;
  const identBytes = latin1Bytes(ident);
  if (ident !== "qvs3") return identBytes;
  const sections = spec.sections ?? [0, 0, 0, 0];
  const parts: Uint8Array[] = [identBytes];
  for (const length of sections) {
    const descriptor = new Uint8Array(32).fill(0xa5);
    descriptor.set(int32(length), 0);
    parts.push(descriptor);
  }
  for (const length of sections) parts.push(new Uint8Array(Math.max(0, length)).fill(0x5a));
  return concat(parts);
}

/** A whole pack file. */
export function makePack(spec: PackSpec = {}): Uint8Array {
  const block = spec.block ?? recordBlock(spec.records ?? []);
  const body = spec.body ?? deflateSync(block, { level: 1 });
  return concat([head(spec), body]);
}

/** Bytes that do not compress: a simple generator seeded by `seed`. */
export function noise(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}
