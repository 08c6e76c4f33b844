import { decodeBinaryHeader, encodeBinaryHeader } from "@connectrpc/connect";
import type { GrpcMetadata, GrpcMetadataEntry } from "../../../bridge/channels/grpc";

const isBinary = (key: string): boolean => key.endsWith("-bin");

/** Request headers as gRPC metadata: "-bin" values (base64 in `Headers`) cross as bytes. */
export function headersToMetadata(headers: Headers): GrpcMetadata {
  const entries: GrpcMetadataEntry[] = [];
  headers.forEach((value, key) => {
    if (!isBinary(key)) {
      entries.push([key, value]);
      return;
    }
    // Several values of one key are joined by commas; base64 has none of its own.
    for (const part of value.split(",")) entries.push([key, decodeBinaryHeader(part.trim())]);
  });
  return entries;
}

/** gRPC metadata as `Headers`, the way Connect clients see them: bytes become base64 text. */
export function metadataToHeaders(metadata: GrpcMetadata): Headers {
  const headers = new Headers();
  for (const [key, value] of metadata) {
    headers.append(key, typeof value === "string" ? value : encodeBinaryHeader(value));
  }
  return headers;
}
