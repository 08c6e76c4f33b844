// Three file operations: make sure a folder exists, upload byte blocks to the media storage through the
// Gateway's one-time upload addresses, and copy a file from a web address into the media storage.

import { create } from "@bufbuild/protobuf";
import { isPublicAddress } from "../../bridge/public_address";
import { MediaUploadArgsSchema, type MediaUploadReply_urlPair } from "../dorvi/gateway";
import { deletePath, getTemporaryDirectory, readBytes } from "../platform/files";
import { type DownloadResult, HttpClient } from "../platform/http";
import { lookup } from "../platform/udp";
import { gatewayClient } from "./backend_client";
import { withError } from "./call_wrapper";
import { describeFileError } from "./folder";
import { Logger } from "./log";

const OCTET_STREAM = { "Content-Type": "application/octet-stream" } as const;

/** The largest file `downloadAndUploadFile` copies. */
export const DOWNLOAD_SIZE_CAP = 32 * 1024 * 1024;

/** Origins ("https://127.0.0.1:8443") admitted as sources although they are not public: a development setting. */
let _developmentSources: ReadonlySet<string> = new Set();

/** Admits these origins as copy sources (the sandbox's media storage, in development); empty: none. */
export function setDevelopmentSources(origins: readonly string[]): void {
  _developmentSources = new Set(origins.map((origin) => new URL(origin).origin));
}

async function uploadAddresses(count: number): Promise<MediaUploadReply_urlPair[] | null> {
  const reply = await withError(gatewayClient().mediaUpload(create(MediaUploadArgsSchema, { count })));
  if ((reply.error ?? "") !== "" || reply.result === null) return null;
  return reply.result.urls;
}

/**
 * Uploads each block to the storage; yields the lasting addresses of the blocks that were stored, in
 * order and without gaps, so a shorter list than `files` means some were not stored. A Gateway error
 * yields an empty list; the first failed connection ends the uploads.
 */
export async function uploadFile(files: readonly Uint8Array[]): Promise<string[]> {
  const client = new HttpClient();
  const pairs = await uploadAddresses(files.length);
  if (pairs === null) return [];
  const stored: string[] = [];
  try {
    for (const [index, block] of files.entries()) {
      const pair = pairs[index];
      if (pair === undefined)
        throw new Error(`the Gateway gave ${pairs.length} upload addresses for ${files.length} blocks`);
      const response = await client.put(pair.presignedUrl, block, { headers: OCTET_STREAM });
      if (response.status === 200) stored.push(pair.url);
    }
  } catch (error) {
    Logger.e(`upload stopped after ${stored.length} of ${files.length} blocks: ${describeFileError(error)}`);
  }
  return stored;
}

/** Whether the address may be fetched: a public host, or an origin the development setting admits. */
async function admitted(source: URL): Promise<boolean> {
  if (source.protocol !== "http:" && source.protocol !== "https:") return false;
  if (_developmentSources.has(source.origin)) return true;
  const host = source.hostname.replace(/^\[|\]$/g, "");
  const addresses = await lookup(host);
  return addresses.length > 0 && addresses.every((resolved) => isPublicAddress(resolved.address));
}

/** The most redirects a copy follows from its source. */
export const REDIRECT_HOP_LIMIT = 5;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/** Where a download answered with a redirect points, or null when it is not one. */
function redirectTarget(result: DownloadResult, from: URL): URL | null {
  const location = result.headers.location;
  if (!REDIRECT_STATUSES.has(result.status) || location === undefined) return null;
  return new URL(location, from);
}

/** Refuses an address that is not admitted as a copy source. */
async function checkSource(source: URL): Promise<void> {
  if (!(await admitted(source)))
    throw new Error(`${source.protocol}//${source.host} is not a public web address`);
}

/**
 * Downloads within the size cap to a temporary file; the bytes, or null for a final status other than
 * 200. Redirects are followed here, not by the host, so that every address on the way is checked.
 */
async function fetchCapped(client: HttpClient, source: URL, cap: number): Promise<Uint8Array | null> {
  const file = `${await getTemporaryDirectory()}/copy-${crypto.randomUUID()}`;
  const abort = new AbortController();
  let tooLarge = false;
  try {
    let address = source;
    for (let hops = 0; ; hops++) {
      await checkSource(address);
      const result = await client.getToFile(address.href, file, {
        signal: abort.signal,
        followRedirects: false,
        onProgress: ({ received, total }) => {
          if (received > cap || (total !== null && total > cap)) {
            tooLarge = true;
            abort.abort();
          }
        },
      });
      const next = redirectTarget(result, address);
      if (next === null) return result.status === 200 && result.saved ? await readBytes(file) : null;
      if (hops >= REDIRECT_HOP_LIMIT) throw new Error(`more than ${REDIRECT_HOP_LIMIT} redirects`);
      address = next;
    }
  } catch (error) {
    if (tooLarge) throw new Error(`the file at the source is larger than ${cap} bytes`);
    throw error;
  } finally {
    await deletePath(file).catch(() => {});
  }
}

/**
 * Copies the file at sourceUrl into the media storage; yields its lasting address, or null when it
 * could not be copied. Only public http(s) addresses are fetched, each address a redirect leads to as
 * well, and no file larger than the cap. An address that cannot be parsed fails.
 */
export async function downloadAndUploadFile(
  sourceUrl: string,
  { sizeCap = DOWNLOAD_SIZE_CAP }: { readonly sizeCap?: number } = {},
): Promise<string | null> {
  const client = new HttpClient();
  const source = new URL(sourceUrl);
  try {
    const bytes = await fetchCapped(client, source, sizeCap);
    if (bytes === null) return null;
    const pair = (await uploadAddresses(1))?.[0];
    if (pair === undefined) return null;
    const response = await client.put(pair.presignedUrl, bytes, { headers: OCTET_STREAM });
    return response.status === 200 ? pair.url : null;
  } catch (error) {
    Logger.e(`copy failed: ${describeFileError(error)}`);
    return null;
  }
}
