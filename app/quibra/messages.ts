// The one import point of the chat schema (package "Quibra") for the app: the `Quibra` service descriptor with
// its one stream "/Quibra.Quibra/Chat", the `Request` and `Response` envelopes, every domain message and enum,
// and the chat protocol's well-known types (`Empty`, `StringValue`, `BoolValue`, `Timestamp`) with the
// time-stamp conversions.
// Note: the chat error result is the message `Error` (and `ErrorSchema`); import it under another name where the
// global `Error` is also needed.

export type { BoolValue, Empty, StringValue, Timestamp } from "@bufbuild/protobuf/wkt";
export {
  BoolValueSchema,
  EmptySchema,
  StringValueSchema,
  TimestampSchema,
  timestampDate,
  timestampFromDate,
  timestampFromMs,
  timestampMs,
} from "@bufbuild/protobuf/wkt";
export * from "../gen/Quibra/channel_pb";
export * from "../gen/Quibra/connection_pb";
export * from "../gen/Quibra/envelope_pb";
export * from "../gen/Quibra/live_pb";
export * from "../gen/Quibra/message_pb";
export * from "../gen/Quibra/notice_pb";
export * from "../gen/Quibra/relationship_pb";
export * from "../gen/Quibra/room_pb";
export * from "../gen/Quibra/service_pb";
export * from "../gen/Quibra/temp_group_pb";
export * from "../gen/Quibra/zone_pb";
