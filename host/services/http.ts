/*
 * Serves the app's get, put, post and download calls over HTTP from the host. Arguments are
 * checked into a `Request` first, then `deviceFetch` runs it under an `Exchange`, which supplies
 * the abort signal and turns whatever was thrown into a channel error. A `BodyCounter` bounds the
 * bytes taken in: get, put and post gather the body in memory and answer with it, while a download
 * writes to a temporary file and renames it onto the target only once complete. Paths from the app
 * go through `confined` before the disk is touched.
 */
import { mkdir, open, readFile, rename, rm } from "node:fs/promises";
import { dirname } from "node:path";
import {
  DOWNLOAD_SUFFIX,
  type DownloadProgress,
  type DownloadResult,
  type HttpContract,
  HttpErrorCode,
  type HttpHeaders,
  type HttpResponse,
  httpChannel,
} from "../../bridge/channels/http";
import { type Args, argsOf, badArguments, bytes, optBool, optInt, optStr, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { BridgeErrorCode, ChannelError } from "../../bridge/errors";
import { byteSize } from "../../bridge/limits";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { fileError } from "./files";
import { deviceFetch } from "./http_request";
import { confinePath } from "./paths";
import { MEMORY_BODY_ROOM } from "./reply_room";

interface Request {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly timeoutMs: number | undefined;
  /** False: a redirect is answered as it came. */
  readonly followRedirects: boolean;
}

function requestOf(method: string, args: Args): Request {
  const url = str(method, args, "url");
  let parsed: URL;
  // `new URL` throws on text it can't parse, including a relative address such as "a/b"; the catch
  // turns that into the channel's `badUrl` code.
  try {
    parsed = new URL(url);
  } catch {
    throw new ChannelError(HttpErrorCode.badUrl, `${method}: not a URL`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new ChannelError(HttpErrorCode.badUrl, `${method}: only http and https URLs are fetched`);
  }
  const raw = args.headers ?? {};
  // An array is also of type "object", so it needs its own test; otherwise its indexes would be
  // taken as header names.
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    throw badArguments(method, '"headers" must be a map of texts');
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (typeof value !== "string") throw badArguments(method, `header "${name}" must be a text`);
    headers[name] = value;
  }
  const timeoutMs = optInt(method, args, "timeoutMs");
  if (timeoutMs !== undefined && timeoutMs <= 0) throw badArguments(method, '"timeoutMs" must be positive');
  // Absent counts as true: only an explicit false stops redirects from being followed.
  const followRedirects = optBool(method, args, "followRedirects") !== false;
  return { url: parsed.href, headers, timeoutMs, followRedirects };
}

/** One exchange's abort signal: the caller's cancel and the time limit, told apart when they fire. */
class Exchange {
  private readonly controller = new AbortController();
  private timer: NodeJS.Timeout | undefined;
  /**
   * Set before the abort, because a timeout and a cancel both end in the same aborted signal and
   * only this flag tells them apart.
   */
  private timedOut = false;

  constructor(
    private readonly method: string,
    timeoutMs: number | undefined,
    cancel?: AbortSignal,
  ) {
    if (timeoutMs !== undefined) {
      this.timer = setTimeout(() => {
        this.timedOut = true;
        this.controller.abort();
      }, timeoutMs);
    }
    if (cancel) {
      // A signal that has already fired sends no further "abort" event, so a listener alone would
      // miss a cancel that came before this exchange was built.
      if (cancel.aborted) this.controller.abort();
      else cancel.addEventListener("abort", () => this.controller.abort(), { once: true });
    }
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /**
   * Must run on every way out of an exchange, or the timer stays pending after the work is over.
   * Clearing an undefined timer does nothing.
   */
  finish(): void {
    clearTimeout(this.timer);
  }

  /** Names a failure of the exchange with the channel's codes. */
  failure(error: unknown): ChannelError {
    // The order of the checks matters. Errors already carrying a channel code, such as `tooLarge`,
    // pass unchanged; the timeout is tested before the abort because it aborts too; only what is
    // left is judged by its cause.
    if (error instanceof ChannelError) return error;
    if (this.timedOut)
      return new ChannelError(HttpErrorCode.timeout, `${this.method}: the time limit passed`);
    if (this.controller.signal.aborted)
      return new ChannelError(BridgeErrorCode.cancelled, `${this.method}: cancelled`);
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    const reason = cause?.code ?? cause?.message ?? (error as Error).message;
    // A TypeError without a cause comes from building the request, for example a header name Node
    // refuses, so it is blamed on the arguments and not on the network.
    if (error instanceof TypeError && !cause) return badArguments(this.method, reason);
    return new ChannelError(HttpErrorCode.network, `${this.method}: ${reason}`);
  }
}

function headersOf(response: Response): HttpHeaders {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

function tooLarge(method: string, limit: number, why: string): ChannelError {
  return new ChannelError(
    HttpErrorCode.tooLarge,
    `${method}: the response is over ${byteSize(limit)} (${why})`,
  );
}

/** Counts a body as it arrives and refuses it past `limit`. */
class BodyCounter {
  private received = 0;

  constructor(
    private readonly method: string,
    private readonly limit: number,
    private readonly why: string,
  ) {}

  /** Refuses a body whose announced length is over the limit before any of it is read. */
  announced(length: number | null): void {
    if (length !== null && length > this.limit) throw tooLarge(this.method, this.limit, this.why);
  }

  /**
   * Takes the chunk into the running total and gives that total back. A body of exactly `limit`
   * bytes passes; with a limit of 10, chunks of 6 and 4 are accepted and one more byte throws.
   */
  add(chunk: Uint8Array): number {
    this.received += chunk.byteLength;
    if (this.received > this.limit) throw tooLarge(this.method, this.limit, this.why);
    return this.received;
  }
}

/** Reads a whole body into memory, refusing it past `limit`. */
async function readBody(response: Response, counter: BodyCounter): Promise<Uint8Array> {
  // A response without a body, such as a 204, gives an empty array rather than an error.
  if (!response.body) return new Uint8Array(0);
  try {
    counter.announced(announcedLength(response));
  } catch (error) {
    // Nobody will read this stream any more, so it is cancelled before the refusal goes on to the
    // caller.
    await response.body.cancel();
    throw error;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  // The count comes before the push, so the chunk that crosses the limit is never kept. Throwing
  // out of the loop also cancels the stream.
  for await (const chunk of response.body) {
    total = counter.add(chunk);
    chunks.push(chunk);
  }
  const body = new Uint8Array(total);
  let at = 0;
  // Copies the chunks end to end: for chunks of 3 and 5 bytes, `total` is 8 and they land at
  // offsets 0 and 3.
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

async function exchange(
  ctx: HostContext,
  method: string,
  request: Request,
  init: { readonly method: string; readonly body?: Uint8Array },
): Promise<HttpResponse> {
  const ex = new Exchange(method, request.timeoutMs);
  // The smaller of the two limits applies, and the reason in the error names the one that was hit,
  // since only the frame limit can be avoided by downloading to a file.
  const counter =
    ctx.settings.httpResponseLimit <= MEMORY_BODY_ROOM
      ? new BodyCounter(method, ctx.settings.httpResponseLimit, "the host's response limit")
      : new BodyCounter(method, MEMORY_BODY_ROOM, "the most one bridge frame holds: download it to a file");
  try {
    const response = await deviceFetch(
      request.url,
      { ...init, headers: request.headers, followRedirects: request.followRedirects, signal: ex.signal },
      ctx.settings.extraCaPem,
    );
    // The body is read inside the `try`, so the time limit covers the whole transfer and not just
    // the wait for the headers.
    const body = await readBody(response, counter);
    return { status: response.status, headers: headersOf(response), body };
  } catch (error) {
    throw ex.failure(error);
  } finally {
    ex.finish();
  }
}

function announcedLength(response: Response): number | null {
  // A compressed body arrives decoded, so its announced length is not what will be counted.
  if (response.headers.has("content-encoding")) return null;
  // `Number(null)` is 0, so without the `has` test a missing header would read as an announced
  // length of 0. "1024" gives 1024; "abc" gives NaN and so null, meaning unknown.
  const length = Number(response.headers.get("content-length"));
  return Number.isSafeInteger(length) && length >= 0 && response.headers.has("content-length")
    ? length
    : null;
}

/** A file-system step of a download; its failure is reported as such, not as a network failure. */
function io<T>(step: Promise<T>): Promise<T> {
  return step.catch((error: unknown) => {
    throw fileError(error, "download");
  });
}

async function download(
  ctx: HostContext,
  request: Request,
  target: string,
  temporary: string,
  send: (progress: DownloadProgress) => void,
  cancel: AbortSignal,
): Promise<DownloadResult> {
  const ex = new Exchange("download", request.timeoutMs, cancel);
  const counter = new BodyCounter("download", ctx.settings.httpResponseLimit, "the host's response limit");
  // Tells the cleanup whether this call created the temporary file; a failure before that point
  // leaves a file already under that name alone.
  let opened = false;
  try {
    const response = await deviceFetch(
      request.url,
      {
        method: "GET",
        headers: request.headers,
        followRedirects: request.followRedirects,
        signal: ex.signal,
      },
      ctx.settings.extraCaPem,
    );
    const headers = headersOf(response);
    // Any status outside 200 to 299 is answered, not thrown: the caller gets status and headers
    // with `saved` false, and no file is touched. A redirect that was not followed ends here too.
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      return { status: response.status, headers, saved: false };
    }
    const total = announcedLength(response);
    try {
      counter.announced(total);
    } catch (error) {
      await response.body.cancel();
      throw error;
    }
    await io(mkdir(dirname(temporary), { recursive: true }));
    // A transfer stopped meanwhile (its socket closed, its worker gone) writes nothing more: what its caller
    // removes after the stop stays removed.
    if (ex.signal.aborted) {
      await response.body.cancel();
      throw new Error("cancelled");
    }
    const file = await io(open(temporary, "w"));
    opened = true;
    let received = 0;
    try {
      for await (const chunk of response.body) {
        if (ex.signal.aborted) throw new Error("cancelled");
        counter.add(chunk);
        // Each write is awaited before the next chunk is taken, so a slow disk holds the transfer
        // back instead of letting chunks pile up in memory.
        await io(file.write(chunk));
        received += chunk.byteLength;
        // Sent after the write, so `received` counts bytes already handed to the file. `total` is
        // null when the length is unknown, as with a compressed body.
        send({ received, total });
      }
      // Flushed before the rename, so that the target's name is not given to data the disk doesn't
      // hold yet.
      await io(file.sync());
    } finally {
      await file.close();
    }
    // A download stopped while its file was closing never takes the target's name.
    if (ex.signal.aborted) throw new Error("cancelled");
    // The rename puts the finished file in place in one step; until then an earlier file at the
    // target stays as it was.
    await io(rename(temporary, target));
    return { status: response.status, headers, saved: true };
  } catch (error) {
    // Removed before the error is passed on, so the caller finds no partial file once it hears of
    // the failure.
    if (opened) await rm(temporary, { force: true });
    throw ex.failure(error);
  } finally {
    ex.finish();
  }
}

async function confined(ctx: HostContext, method: string, path: string): Promise<string> {
  try {
    return await confinePath(ctx.settings.dataRoot, path);
  } catch (error) {
    throw fileError(error, method);
  }
}

const handlers = {
  methods: {
    get: (args, ctx) => exchange(ctx, "get", requestOf("get", argsOf("get", args)), { method: "GET" }),
    put: async (args, ctx) => {
      const a = argsOf("put", args);
      const request = requestOf("put", a);
      const file = optStr("put", a, "file");
      // Giving neither is allowed and sends a PUT without a body.
      if (file !== undefined && a.body !== undefined)
        throw badArguments("put", 'give "body" or "file", not both');
      let body: Uint8Array<ArrayBuffer> | undefined;
      if (file !== undefined) {
        const path = await confined(ctx, "put", file);
        // The file is read whole into memory before the request starts, so the request's time
        // limit doesn't cover the reading.
        body = await readFile(path).catch((error: unknown) => {
          throw fileError(error, "put");
        });
      } else if (a.body !== undefined) {
        body = new Uint8Array(bytes("put", a, "body"));
      }
      return exchange(ctx, "put", request, { method: "PUT", body });
    },
    post: (args, ctx) => {
      const a = argsOf("post", args);
      const body = a.body === undefined ? undefined : new Uint8Array(bytes("post", a, "body"));
      return exchange(ctx, "post", requestOf("post", a), { method: "POST", body });
    },
  },
  streams: {
    download: async (args, sink, ctx) => {
      const a = argsOf("download", args);
      const request = requestOf("download", a);
      const path = str("download", a, "path");
      const target = await confined(ctx, "download", path);
      // Checked separately from the target, because a symbolic link may exist under the temporary
      // name even when the target itself is fine.
      const temporary = await confined(ctx, "download", `${path}${DOWNLOAD_SUFFIX}`);
      return download(ctx, request, target, temporary, (progress) => sink.send(progress), sink.signal);
    },
  },
} satisfies ChannelHandlers<HttpContract, HostContext>;

export function httpService(_settings: HostSettings): HostService {
  return hostService(httpChannel, handlers);
}
