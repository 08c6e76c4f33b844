import { Metadata } from "@grpc/grpc-js";
import type { GrpcMetadata, GrpcMetadataEntry } from "../../../bridge/channels/grpc";
import { badArguments } from "../../../bridge/check";

// Header names as gRPC allows them: lowercase letters, digits and "-_.".
const KEY = /^[0-9a-z_.-]+$/;

// Headers of the connection, not of the call: HTTP/2 forbids them, and grpc-js answers a call carrying one
// by trying to start it again at once, without end until its deadline.
const CONNECTION_HEADERS = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "transfer-encoding",
  "upgrade",
  "http2-settings",
]);

function isEntry(value: unknown): value is readonly [unknown, unknown] {
  return Array.isArray(value) && value.length === 2;
}

/** Checks metadata that came over the bridge and builds grpc-js metadata from it. */
export function toGrpcMetadata(method: string, value: unknown): Metadata {
  if (!Array.isArray(value)) throw badArguments(method, '"metadata" must be a list of [key, value]');
  const metadata = new Metadata();
  for (const entry of value) {
    if (!isEntry(entry) || typeof entry[0] !== "string" || !KEY.test(entry[0])) {
      throw badArguments(method, '"metadata" entries must be [key, value] with a lowercase key');
    }
    const [key, v] = entry;
    if (CONNECTION_HEADERS.has(key)) {
      throw badArguments(method, `metadata "${key}" is a connection header, not call metadata`);
    }
    if (key.endsWith("-bin")) {
      if (!(v instanceof Uint8Array)) throw badArguments(method, `metadata "${key}" must be bytes`);
      metadata.add(key, Buffer.from(v.buffer, v.byteOffset, v.byteLength));
    } else {
      if (typeof v !== "string") throw badArguments(method, `metadata "${key}" must be a text`);
      metadata.add(key, v);
    }
  }
  return metadata;
}

/** grpc-js metadata as it crosses the bridge: texts, and bytes for "-bin" keys. */
export function fromGrpcMetadata(metadata: Metadata): GrpcMetadata {
  const entries: GrpcMetadataEntry[] = [];
  const all = metadata.toJSON();
  for (const key in all) {
    for (const value of all[key]) {
      entries.push([key, typeof value === "string" ? value : new Uint8Array(value)]);
    }
  }
  return entries;
}
