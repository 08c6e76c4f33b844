// The stand-in of the phone's saver of images into the photo gallery: a "gallery" folder under the data
// root. An image is a file inside the data root or an image downloaded from a public web address; a
// development switch admits loopback and private addresses, for the sandbox's media server.

import { lookup } from "node:dns/promises";
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { isIP } from "node:net";
import { extname, join } from "node:path";
import { type GalleryContract, galleryChannel } from "../../bridge/channels/gallery";
import { argsOf, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import { confinePath } from "../services/paths";
import type { HostSettings } from "../settings";
import { handleFor } from "./plugin_handle";

/** The largest image the saver downloads. */
const MAX_DOWNLOAD_BYTES = 32 * 1024 * 1024;

/** What the saver did with one request. */
export interface GalleryRecord {
  readonly source: string;
  /** The file written into the gallery, or null when the image was not saved. */
  readonly saved: string | null;
  readonly reason?: string;
}

export class GallerySaver {
  readonly records: GalleryRecord[] = [];
  /** Development only: download from loopback, link-local and private addresses too. */
  admitPrivateAddresses = false;
  private count = 0;

  constructor(readonly folder: string) {}

  nextName(extension: string): string {
    this.count += 1;
    return join(this.folder, `IMG_${String(this.count).padStart(4, "0")}${extension}`);
  }
}

const savers = new WeakMap<HostSettings, GallerySaver>();

export function gallerySaver(settings: HostSettings): GallerySaver {
  return handleFor(savers, settings, () => new GallerySaver(join(settings.dataRoot, "gallery")));
}

const IMAGE_SIGNATURES: ReadonlyArray<readonly [string, readonly number[]]> = [
  [".png", [0x89, 0x50, 0x4e, 0x47]],
  [".jpg", [0xff, 0xd8, 0xff]],
  [".gif", [0x47, 0x49, 0x46, 0x38]],
  [".webp", [0x52, 0x49, 0x46, 0x46]],
];

/** The file extension of an image by its first bytes, or null when the bytes are no image. */
function imageExtension(bytes: Uint8Array): string | null {
  for (const [extension, signature] of IMAGE_SIGNATURES) {
    if (signature.every((byte, i) => bytes[i] === byte)) return extension;
  }
  return null;
}

function ipv4IsPublic(address: string): boolean {
  const [a = 0, b = 0] = address.split(".").map(Number);
  if (a === 0 || a === 10 || a === 127 || a >= 224) return false;
  if (a === 169 && b === 254) return false;
  if (a === 172 && b >= 16 && b <= 31) return false;
  if (a === 192 && b === 168) return false;
  return !(a === 100 && b >= 64 && b <= 127);
}

/** Whether a resolved address is of the public internet. */
export function isPublicIp(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return ipv4IsPublic(address);
  if (family !== 6) return false;
  const lower = address.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped?.[1] !== undefined) return ipv4IsPublic(mapped[1]);
  if (lower === "::" || lower === "::1") return false;
  const first = Number.parseInt(lower.split(":")[0] || "0", 16);
  if ((first & 0xffc0) === 0xfe80) return false; // link-local
  if ((first & 0xfe00) === 0xfc00) return false; // unique local
  return (first & 0xff00) !== 0xff00; // multicast
}

class Refused extends Error {}

async function download(saver: GallerySaver, address: URL): Promise<Uint8Array> {
  const host = address.hostname.replace(/^\[|\]$/g, "");
  const resolved = isIP(host) !== 0 ? [{ address: host }] : await lookup(host, { all: true });
  if (!saver.admitPrivateAddresses && resolved.some((entry) => !isPublicIp(entry.address))) {
    throw new Refused("the address is not a public one");
  }
  const response = await fetch(address, { redirect: "error" });
  if (!response.ok) throw new Refused(`the download answered ${response.status}`);
  const body = new Uint8Array(await response.arrayBuffer());
  if (body.length > MAX_DOWNLOAD_BYTES) throw new Refused("the image is too large");
  return body;
}

async function save(saver: GallerySaver, settings: HostSettings, source: string): Promise<boolean> {
  try {
    let bytes: Uint8Array;
    let from: string | null = null;
    if (/^https?:\/\//i.test(source)) {
      bytes = await download(saver, new URL(source));
    } else {
      from = await confinePath(settings.dataRoot, source).catch(() => {
        throw new Refused("the path is outside the app's data");
      });
      bytes = await readFile(from);
    }
    const extension = imageExtension(bytes);
    if (extension === null) throw new Refused("the bytes are no image");
    await mkdir(saver.folder, { recursive: true });
    const target = saver.nextName(from !== null && extname(from) !== "" ? extname(from) : extension);
    if (from !== null) await copyFile(from, target);
    else await writeFile(target, bytes);
    saver.records.push({ source, saved: target });
    return true;
  } catch (error) {
    saver.records.push({
      source,
      saved: null,
      reason: error instanceof Error ? error.message : String(error),
    });
    return false;
  }
}

export function galleryService(settings: HostSettings): HostService {
  const saver = gallerySaver(settings);
  return hostService(galleryChannel, {
    methods: {
      saveImage: (raw) => save(saver, settings, str("saveImage", argsOf("saveImage", raw), "source")),
    },
    streams: {},
  } satisfies ChannelHandlers<GalleryContract, HostContext>);
}
