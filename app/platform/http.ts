import {
  type DownloadProgress,
  type DownloadResult,
  type HttpHeaders,
  type HttpResponse,
  httpChannel,
} from "../../bridge/channels/http";
import { BridgeErrorCode, ChannelError } from "../../bridge/errors";
import { hostChannel } from "./bridge_connection";

export type { DownloadProgress, DownloadResult, HttpHeaders, HttpResponse };

const channel = hostChannel(httpChannel);

export interface RequestOptions {
  readonly headers?: HttpHeaders;
  /** A limit on the whole exchange; the call fails with code "timeout" when it passes. */
  readonly timeoutMs?: number;
  /** False: a redirect comes back as the response (its status and "location" header). Followed by default. */
  readonly followRedirects?: boolean;
}

export interface DownloadOptions extends RequestOptions {
  readonly onProgress?: (progress: DownloadProgress) => void;
  /** Aborting cancels the download; the call fails with code "cancelled" and leaves no file. */
  readonly signal?: AbortSignal;
}

/** HTTP through the device. Failures are `PlatformException`s with the codes of `HttpErrorCode`. */
export class HttpClient {
  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return channel.call("get", { url, ...options });
  }

  /** Sends bytes, or the content of a file when given `{ file: path }`. */
  put(
    url: string,
    body: Uint8Array | { readonly file: string },
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const content = body instanceof Uint8Array ? { body } : { file: body.file };
    return channel.call("put", { url, ...options, ...content });
  }

  post(url: string, body: Uint8Array, options: RequestOptions = {}): Promise<HttpResponse> {
    return channel.call("post", { url, ...options, body });
  }

  /**
   * Downloads to `path`: the body goes to `path` + "_tem" and is renamed to `path` once complete. A
   * status outside 200 to 299 resolves with `saved: false` and leaves no file.
   */
  getToFile(url: string, path: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    const { onProgress, signal, ...request } = options;
    if (signal?.aborted)
      return Promise.reject(new ChannelError(BridgeErrorCode.cancelled, "download cancelled"));
    const stream = channel.open("download", { url, path, ...request });
    if (onProgress) stream.onData(onProgress);
    const cancel = (): void => stream.cancel();
    signal?.addEventListener("abort", cancel, { once: true });
    return stream.done.finally(() => signal?.removeEventListener("abort", cancel));
  }
}
