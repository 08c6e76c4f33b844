// One HTTP exchange from the device over node:http and node:https: the system's roots plus, in
// development, the sandbox's CA; redirects followed by hand so that credentials stay with their origin.

import { request as httpRequest, type IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";
import { Readable } from "node:stream";
import { rootCertificates } from "node:tls";

export interface DeviceRequestInit {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** False: a redirect is the response, its status and "location" header as they came. True when absent. */
  readonly followRedirects?: boolean;
  readonly signal: AbortSignal;
}

/** How many redirects one exchange follows. */
export const MAX_REDIRECTS = 20;

/** Headers that carry credentials: sent only to the origin they were given for. */
const CREDENTIAL_HEADERS = new Set(["authorization", "cookie", "proxy-authorization"]);

/** A failure of the connection; `cause` holds the system's error (its `code` names it). */
export class DeviceFetchError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = "DeviceFetchError";
  }
}

function attempt(url: URL, init: DeviceRequestInit, ca: string[] | undefined): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const options = { method: init.method, headers: { ...init.headers }, signal: init.signal };
    const req =
      url.protocol === "https:"
        ? httpsRequest(url, { ...options, ca }, resolve)
        : httpRequest(url, options, resolve);
    req.on("error", (error: NodeJS.ErrnoException) => {
      // A kept-alive connection the server closed as it was taken again: the request never reached it.
      const idempotent = init.method === "GET" || init.method === "HEAD";
      if (idempotent && req.reusedSocket && error.code === "ECONNRESET") reject(new StaleConnection(error));
      else reject(new DeviceFetchError("fetch failed", error));
    });
    req.end(init.body === undefined ? undefined : Buffer.from(init.body));
  });
}

class StaleConnection extends Error {
  constructor(readonly error: Error) {
    super("a kept-alive connection was closed");
  }
}

/** One request; a GET is sent again, once, when the kept-alive connection it went out on was closed. */
async function once(url: URL, init: DeviceRequestInit, ca: string[] | undefined): Promise<IncomingMessage> {
  try {
    return await attempt(url, init, ca);
  } catch (error) {
    if (!(error instanceof StaleConnection)) throw error;
    return attempt(url, init, ca).catch((again: unknown) => {
      throw again instanceof StaleConnection ? new DeviceFetchError("fetch failed", again.error) : again;
    });
  }
}

function headersOf(message: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(message.headers)) {
    if (value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one);
  }
  return headers;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Sends the request and follows redirects unless told not to. A 303, and a 301 or 302 of a POST, go on as a GET without a
 * body; a redirect to another origin drops the credential headers.
 */
export async function deviceFetch(
  address: string,
  init: DeviceRequestInit,
  extraCaPem: string | null,
): Promise<Response> {
  const ca = extraCaPem ? [...rootCertificates, extraCaPem] : undefined;
  let url = new URL(address);
  let current = init;
  for (let hop = 0; ; hop++) {
    const message = await once(url, current, ca);
    const status = message.statusCode ?? 0;
    const location = message.headers.location;
    const follow = init.followRedirects !== false && REDIRECTS.has(status) && location !== undefined;
    if (!follow || hop === MAX_REDIRECTS) {
      const body =
        status === 204 || status === 304 || current.method === "HEAD" ? null : Readable.toWeb(message);
      return new Response(body as ReadableStream<Uint8Array> | null, {
        status: status >= 200 && status <= 599 ? status : 500,
        headers: headersOf(message),
      });
    }
    message.resume();
    let next: URL;
    try {
      next = new URL(location, url);
    } catch (error) {
      throw new DeviceFetchError("a redirect to no URL", error);
    }
    if (next.protocol !== "http:" && next.protocol !== "https:") {
      throw new DeviceFetchError("a redirect to another scheme than http or https", new Error(next.protocol));
    }
    const asGet = status === 303 || ((status === 301 || status === 302) && current.method === "POST");
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(current.headers)) {
      const lower = name.toLowerCase();
      if (next.origin !== url.origin && CREDENTIAL_HEADERS.has(lower)) continue;
      if (asGet && (lower === "content-type" || lower === "content-length")) continue;
      headers[name] = value;
    }
    current = {
      method: asGet ? "GET" : current.method,
      headers,
      body: asGet ? undefined : current.body,
      signal: current.signal,
    };
    url = next;
  }
}
