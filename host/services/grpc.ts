import {
  type GrpcCallArgs,
  type GrpcChannelTarget,
  type GrpcContract,
  type GrpcMetadata,
  grpcChannel,
} from "../../bridge/channels/grpc";
import { type Args, argsOf, badArguments, bool, bytes, int, optInt, optStr, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { type CallRequest, runBidi, runUnary } from "./grpc/calls";
import { type ChannelSettings, ChannelTable, openClient, RenewingChannel } from "./grpc/channels";
import { toGrpcMetadata } from "./grpc/metadata";
import { inMemoryReplyLimit } from "./reply_room";

// A method path, "/package.Service/Method".
const PATH = /^\/[A-Za-z0-9_.]+\/[A-Za-z0-9_]+$/;

function target(args: Args): GrpcChannelTarget {
  const m = "createChannel";
  return {
    host: str(m, args, "host"),
    port: int(m, args, "port"),
    tls: bool(m, args, "tls"),
    caPem: optStr(m, args, "caPem"),
    authority: optStr(m, args, "authority"),
  };
}

/** A call the host is asked to make: its server, its method and the metadata the page sent with it. */
export interface GrpcCallSeen {
  /** "host:port" of the channel's server. */
  readonly target: string;
  readonly path: string;
  readonly metadata: GrpcMetadata;
}

/** What a host may be told of its gRPC calls, for development tools and tests that watch them. */
export interface GrpcWatch {
  onCall?(call: GrpcCallSeen): void;
}

/** Checks a call's arguments and starts it on its channel; the call's `end` must run when it has ended
 * (a unary call runs it itself). */
function callRequest(
  method: string,
  raw: GrpcCallArgs,
  table: ChannelTable,
  ctx: HostContext,
  targets: Map<string, string>,
  watch: GrpcWatch,
): CallRequest & { end(): void } {
  const args = argsOf(method, raw);
  const path = str(method, args, "path");
  if (!PATH.test(path)) throw badArguments(method, '"path" must be "/package.Service/Method"');
  const deadlineMs = optInt(method, args, "deadlineMs");
  if (deadlineMs !== undefined && deadlineMs < 0)
    throw badArguments(method, '"deadlineMs" must not be negative');
  const metadata = toGrpcMetadata(method, args.metadata);
  const id = int(method, args, "channel");
  const { client, end } = table.get(ctx.connection.id, id).startCall();
  watch.onCall?.({
    target: targets.get(`${ctx.connection.id}/${id}`) ?? "",
    path,
    metadata: raw.metadata,
  });
  return { client, path, metadata, deadlineMs, end };
}

/** "host/grpc": channels to gRPC servers and calls on them, moving message bytes only. */
export function grpcService(settings: HostSettings, watch: GrpcWatch = {}): HostService {
  const table = new ChannelTable();
  const channelSettings: ChannelSettings = {
    extraCaPem: settings.extraCaPem,
    receiveLimit: inMemoryReplyLimit(settings),
  };
  // "connection/channel" to the server's "host:port", for the watch.
  const targets = new Map<string, string>();
  const released = new Set<number>();
  const handlers = {
    methods: {
      createChannel: (raw, ctx) => {
        const to = target(argsOf("createChannel", raw));
        const channel = new RenewingChannel(openClient("createChannel", to, channelSettings));
        const owner = ctx.connection.id;
        if (!released.has(owner)) {
          released.add(owner);
          ctx.connection.onClose(() => {
            released.delete(owner);
            table.closeOwnedBy(owner);
            for (const key of targets.keys()) if (key.startsWith(`${owner}/`)) targets.delete(key);
          });
        }
        const id = table.add(owner, channel);
        if (watch.onCall) targets.set(`${owner}/${id}`, `${to.host}:${to.port}`);
        return { channel: id };
      },
      closeChannel: (raw, ctx) => {
        table.close(ctx.connection.id, int("closeChannel", argsOf("closeChannel", raw), "channel"));
        return null;
      },
    },
    streams: {
      // Not an async function: the call's end goes down as its status arrives, with no promise of this
      // handler's own to settle first. Bad arguments throw here, and fail the stream all the same.
      unary: (raw, sink, ctx) => {
        const request = bytes("unary", argsOf("unary", raw), "request");
        // The call lets go of its connection however it ends.
        return runUnary(callRequest("unary", raw, table, ctx, targets, watch), request, (cancel) =>
          sink.onCancel(cancel),
        );
      },
      bidi: async (raw, sink, ctx) => {
        const call = callRequest("bidi", raw, table, ctx, targets, watch);
        return runBidi(call, sink).finally(call.end);
      },
    },
  } satisfies ChannelHandlers<GrpcContract, HostContext>;
  return hostService(grpcChannel, handlers, () => table.closeAll());
}
