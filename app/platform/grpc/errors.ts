import { appendHeaders, Code, ConnectError } from "@connectrpc/connect";
import { GrpcErrorCode, type GrpcStatus } from "../../../bridge/channels/grpc";
import { BridgeErrorCode, ChannelError } from "../../../bridge/errors";
import { metadataToHeaders } from "./metadata";

const OK = 0;

/** A call's own deadline passed: DEADLINE_EXCEEDED, with the text a gRPC client gives it. */
export function deadlineExceeded(): ConnectError {
  return new ConnectError("Deadline exceeded", Code.DeadlineExceeded);
}

function isCode(value: number): value is Code {
  return Number.isInteger(value) && value >= Code.Canceled && value <= Code.Unauthenticated;
}

/** The error a non-OK status gives: its gRPC code as the Connect code, its message, headers and trailers. */
export function statusError(status: GrpcStatus, header: Headers): ConnectError | null {
  if (status.code === OK) return null;
  const metadata = appendHeaders(header, metadataToHeaders(status.trailers));
  return new ConnectError(status.details, isCode(status.code) ? status.code : Code.Unknown, metadata);
}

function codeOf(error: ChannelError): Code {
  switch (error.code) {
    case BridgeErrorCode.closed:
    case GrpcErrorCode.unknownChannel:
      return Code.Unavailable;
    case BridgeErrorCode.cancelled:
      return Code.Canceled;
    default:
      return Code.Internal;
  }
}

/** A failure of the bridge itself (closed, cancelled, refused arguments) as a Connect error. */
export function bridgeError(error: unknown): ConnectError {
  if (error instanceof ConnectError) return error;
  if (error instanceof ChannelError)
    return new ConnectError(error.message, codeOf(error), undefined, undefined, error);
  return ConnectError.from(error, Code.Internal);
}
