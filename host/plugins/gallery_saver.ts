// The stand-in of the phone's saver of images into the photo gallery: a "gallery" folder under the data
// root. An image is a file inside the data root or an image downloaded from a public web address; a host
// started with the development CA (a debug build that talks to the sandbox) also downloads from loopback
// and private addresses, for the sandbox's media server.

import { lookup } from "node:dns/promises";
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { isIP } from "node:net";
import { extname, join } from "node:path";
import { type GalleryContract, galleryChannel } from "../../bridge/channels/gallery";
import { argsOf, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { isPublicAddress } from "../../bridge/public_address";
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
  private count = 0;

  /** `admitPrivateAddresses`, development only: download from loopback, link-local and private addresses too. */
  constructor(
    readonly folder: string,
    readonly admitPrivateAddresses = false,
  ) {}

  nextName(extension: string): string {
    this.count += 1;
    return join(this.folder, `IMG_${String(this.count).padStart(4, "0")}${extension}`);
  }
}

const savers = new WeakMap<HostSettings, GallerySaver>();

export function gallerySaver(settings: HostSettings): GallerySaver {
  return handleFor(
    savers,
    settings,
    () => new GallerySaver(join(settings.dataRoot, "gallery"), Boolean(settings.extraCaPem)),
  );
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

class Refused extends Error {}

async function download(saver: GallerySaver, address: URL): Promise<Uint8Array> {
  const host = address.hostname.replace(/^\[|\]$/g, "");
  const resolved = isIP(host) !== 0 ? [{ address: host }] : await lookup(host, { all: true });
  if (!saver.admitPrivateAddresses && resolved.some((entry) => !isPublicAddress(entry.address))) {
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
