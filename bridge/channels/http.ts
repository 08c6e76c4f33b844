import { defineChannel } from "../contract";

/** Error codes of "host/http". */
export const HttpErrorCode = {
  /** Not an http: or https: URL. */
  badUrl: "badUrl",
  /** The time limit passed before the response (and, for downloads, its body) was complete. */
  timeout: "timeout",
  /** The connection failed: refused, reset, name not found, TLS. */
  network: "network",
  /** A file path leaves the data root (as in "host/files"). */
  outsideDataRoot: "outsideDataRoot",
  /** The file to upload does not exist. */
  notFound: "notFound",
  /** Writing the downloaded file failed. */
  ioError: "ioError",
  /** The response body is over the host's limit: its setting for every response, and for a body read into
   * memory the bridge's frame limit as well (download a larger one to a file). */
  tooLarge: "tooLarge",
} as const;

export type HttpHeaders = Readonly<Record<string, string>>;

interface RequestArgs {
  readonly url: string;
  readonly headers?: HttpHeaders;
  /** A limit on the whole exchange in milliseconds; none when absent. */
  readonly timeoutMs?: number;
  /** False: a redirect is answered as it came (its status and "location" header), not followed. True
   * when absent. */
  readonly followRedirects?: boolean;
}

/** A response; header names are lower case, repeated headers joined with ", ". */
export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
}

export interface DownloadProgress {
  readonly received: number;
  /** The announced length of the body, when the server gave one. */
  readonly total: number | null;
}

export interface DownloadResult {
  readonly status: number;
  readonly headers: HttpHeaders;
  /** True when the body is at `path`: only for a status of 200 to 299. */
  readonly saved: boolean;
}

/**
 * HTTP from the device, without the page's CORS limits. Redirects are followed unless the request says
 * otherwise; one followed to another origin drops the "Authorization" and "Cookie" headers, and a
 * redirect not followed is a response like another (a download saves nothing of it). A download writes to
 * `path` + "_tem" and renames it to `path` once the body is complete; a download that fails, is
 * cancelled, or answers with a status outside 200 to 299 leaves nothing at `path` and removes its
 * "_tem" file. A download whose bridge socket closes is cancelled the same way.
 */
export type HttpContract = {
  methods: {
    get: { args: RequestArgs; result: HttpResponse };
    /** Sends `body`, or the content of the file at `file`, or nothing. */
    put: { args: RequestArgs & { readonly body?: Uint8Array; readonly file?: string }; result: HttpResponse };
    /** Sends `body`, or nothing. */
    post: { args: RequestArgs & { readonly body?: Uint8Array }; result: HttpResponse };
  };
  streams: {
    /** Sends progress items down while the body arrives; ends with the status and headers. */
    download: {
      args: RequestArgs & { readonly path: string };
      up: never;
      down: DownloadProgress;
      end: DownloadResult;
    };
  };
};

export const httpChannel = defineChannel<HttpContract>("host/http");

/** What a download writes while the body arrives; renamed to the target when complete. */
export const DOWNLOAD_SUFFIX = "_tem";
