// The one import point of the Gateway schema for the app: the generated service descriptor `Gateway`
// (package "com.vexalo.grpc"), every request, reply and shared record, and the well-known types it uses.

import type { DescMethod } from "@bufbuild/protobuf";

export type { Empty, StringValue, Timestamp } from "@bufbuild/protobuf/wkt";
export {
  EmptySchema,
  StringValueSchema,
  TimestampSchema,
  timestampDate,
  timestampFromDate,
  timestampFromMs,
  timestampMs,
} from "@bufbuild/protobuf/wkt";
export * from "../gen/com/vexalo/grpc/avatar_pb";
export * from "../gen/com/vexalo/grpc/comment_pb";
export * from "../gen/com/vexalo/grpc/common_pb";
export * from "../gen/com/vexalo/grpc/game_pb";
export * from "../gen/com/vexalo/grpc/identity_pb";
export * from "../gen/com/vexalo/grpc/place_pb";
export * from "../gen/com/vexalo/grpc/post_pb";
export * from "../gen/com/vexalo/grpc/service_pb";
export * from "../gen/com/vexalo/grpc/user_pb";
export * from "../gen/com/vexalo/grpc/wallet_pb";

/** The HTTP/2 path of a Gateway method: "/com.vexalo.grpc.Gateway/" followed by the method name. */
export function gatewayMethodPath(method: DescMethod): string {
  return `/${method.parent.typeName}/${method.name}`;
}
