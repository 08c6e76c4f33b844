import { EventEmitter } from "node:events";
import { setTimeout as sleep } from "node:timers/promises";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { type Code, ConnectError, type HandlerContext, type Interceptor } from "@connectrpc/connect";
import type { GatewayState } from "./state";

/** What a test can make the next call of a method do. */
export type NextCallFault =
  | { readonly kind: "fail"; readonly code: Code; readonly message: string; readonly calls: number }
  | { readonly kind: "stall"; readonly ms: number }
  | { readonly kind: "header"; readonly key: string; readonly value: string };

export interface RecordedCall {
  /** The method name, "Login". */
  readonly method: string;
  /** The request metadata as it arrived. */
  readonly metadata: Readonly<Record<string, string>>;
}

export interface GatewayEvents {
  /** A call began a stall. */
  stall: [method: string];
  /** A stalled call was cancelled or timed out before the stall ended. */
  abort: [method: string];
}

const LONG_STALL_MS = 120_000;

const TRUNCATED_FIELD = { no: 1, wireType: WireType.LengthDelimited, data: Uint8Array.of(5) };

/** The highest field number protobuf allows: no reply message of the Gateway has it. */
const PADDING_FIELD_NO = 536_870_911;

/** The in-process control surface of the sandbox Gateway. */
export class GatewayControl {
  readonly events = new EventEmitter<GatewayEvents>();
  readonly calls: RecordedCall[] = [];
  private readonly faults = new Map<string, NextCallFault[]>();
  private readonly truncated = new Map<string, number>();
  private readonly padded = new Map<string, number[]>();

  constructor(readonly state: GatewayState) {}

  /** The next call of `method` (the next `calls` calls) fails with this status and message. */
  failNext(method: string, code: Code, message = "", calls = 1): void {
    if (!Number.isSafeInteger(calls) || calls < 1)
      throw new RangeError(`calls must be a count, not ${calls}`);
    this.queue(method, { kind: "fail", code, message, calls });
  }

  /** The next call of `method` waits this long (until cancelled, by default) before it is answered. */
  stallNext(method: string, ms = LONG_STALL_MS): void {
    this.queue(method, { kind: "stall", ms });
  }

  /** The next call of `method` carries this reply header, whatever its outcome. */
  headerNext(method: string, key: string, value: string): void {
    this.queue(method, { kind: "header", key, value });
  }

  /**
   * The next successful reply of `method` cannot be decoded: its message ends in a field that announces
   * more bytes than follow.
   */
  truncateNext(method: string): void {
    this.truncated.set(method, (this.truncated.get(method) ?? 0) + 1);
  }

  /** The next successful reply of `method` is this many bytes larger: it carries a field of that size that
   * the reply's message does not know (and a client keeps as an unknown field). */
  padNext(method: string, bytes: number): void {
    if (!Number.isSafeInteger(bytes) || bytes < 1)
      throw new RangeError(`bytes must be a count, not ${bytes}`);
    const queue = this.padded.get(method) ?? [];
    queue.push(bytes);
    this.padded.set(method, queue);
  }

  /** Applies `truncateNext` and `padNext` to the reply a handler gave; registered with the service. */
  readonly replyInterceptor: Interceptor = (next) => async (req) => {
    const response = await next(req);
    if (response.stream) return response;
    const method = req.method.name;
    const padding = this.padded.get(method)?.shift();
    if (this.padded.get(method)?.length === 0) this.padded.delete(method);
    if (padding !== undefined) {
      // An unknown field's data is written as it is: its length goes in front of the bytes.
      const data = new BinaryWriter().bytes(new Uint8Array(padding)).finish();
      const field = { no: PADDING_FIELD_NO, wireType: WireType.LengthDelimited, data };
      response.message.$unknown = [...(response.message.$unknown ?? []), field];
    }
    const count = this.truncated.get(method) ?? 0;
    if (count === 0) return response;
    if (count === 1) this.truncated.delete(method);
    else this.truncated.set(method, count - 1);
    // Field 1, length-delimited, length 5, and then nothing.
    response.message.$unknown = [...(response.message.$unknown ?? []), TRUNCATED_FIELD];
    return response;
  };

  /** The metadata of the last call of `method`. */
  lastCall(method: string): RecordedCall | undefined {
    return this.calls.findLast((call) => call.method === method);
  }

  /** Records the call and applies the faults queued for it, in the order they were queued. */
  async apply(ctx: HandlerContext): Promise<void> {
    const method = ctx.method.name;
    this.calls.push({ method, metadata: Object.fromEntries(ctx.requestHeader.entries()) });
    const faults = this.faults.get(method) ?? [];
    this.faults.delete(method);
    for (const fault of faults) {
      switch (fault.kind) {
        case "header":
          ctx.responseHeader.set(fault.key, fault.value);
          break;
        case "stall":
          this.events.emit("stall", method);
          try {
            await sleep(fault.ms, undefined, { signal: ctx.signal });
          } catch (error) {
            this.events.emit("abort", method);
            throw error;
          }
          break;
        case "fail":
          if (fault.calls > 1) this.queue(method, { ...fault, calls: fault.calls - 1 });
          throw new ConnectError(fault.message, fault.code);
        default:
          missingFault(fault);
      }
    }
  }

  private queue(method: string, fault: NextCallFault): void {
    const list = this.faults.get(method) ?? [];
    list.push(fault);
    this.faults.set(method, list);
  }
}

function missingFault(fault: never): never {
  throw new Error(`sandbox gateway: unknown fault ${JSON.stringify(fault)}`);
}
