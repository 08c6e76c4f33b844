import { readFileSync, realpathSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".mp4": "video/mp4",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".pem": "application/x-pem-file",
  ".zip": "application/zip",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

export interface StaticFile {
  readonly body: Buffer;
  readonly contentType: string;
  readonly isHtml: boolean;
  /** A validator of the file's version (its size and modification time), for conditional requests. */
  readonly etag: string;
}

/** The file asked for is the version the asker holds (its validator matched): nothing was read. */
export const NOT_MODIFIED = "not modified";

/** Files up to this size are found and read on the host's thread, from the system's cache in microseconds;
 * through the file pool each of the several steps would wait its turn behind the rest of the host's work,
 * while a page's start asks for dozens of scripts at once and the browser sends the next only as one comes
 * back. Larger files are read in the pool. */
export const READ_AT_ONCE_BYTES = 1 << 20;

/**
 * Reads a file of the built app for a URL path; null when there is none or the path leaves the folder.
 * With `heldVersion` (a validator from a conditional request) a file other than a page that is still that
 * version is not read: the answer is `NOT_MODIFIED`.
 */
export async function readStaticFile(
  distDir: string,
  urlPath: string,
  heldVersion?: string,
): Promise<StaticFile | typeof NOT_MODIFIED | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const relative = decoded.endsWith("/") ? `${decoded}index.html` : decoded;
  const root = resolve(distDir);
  const candidate = resolve(join(root, relative));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const real = realpathSync.native(candidate);
    const realRoot = realpathSync.native(root);
    if (!real.startsWith(realRoot + sep)) return null;
    const info = statSync(real);
    if (!info.isFile()) return null;
    const ext = extname(real).toLowerCase();
    const isHtml = ext === ".html";
    const etag = `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`;
    if (!isHtml && heldVersion === etag) return NOT_MODIFIED;
    return {
      body: info.size <= READ_AT_ONCE_BYTES ? readFileSync(real) : await readFile(real),
      contentType: CONTENT_TYPES[ext] ?? "application/octet-stream",
      isHtml,
      etag,
    };
  } catch {
    return null;
  }
}

/** Where the build lists the files it wrote under names made from their content. */
export const BUILD_MANIFEST = ".vite/manifest.json";

interface ManifestChunk {
  readonly file?: unknown;
  readonly css?: unknown;
  readonly assets?: unknown;
}

/**
 * The URL paths of the build's files whose names change with their content (its scripts, style sheets and
 * the pictures and fonts they import), from the build's manifest: such a file never changes under its
 * name, so a browser may keep it without asking again. None without a readable manifest.
 */
export function contentNamedFiles(distDir: string): ReadonlySet<string> {
  let manifest: unknown;
  try {
    manifest = JSON.parse(readFileSync(join(distDir, BUILD_MANIFEST), "utf8"));
  } catch {
    return new Set();
  }
  const paths = new Set<string>();
  const add = (file: unknown): void => {
    if (typeof file === "string" && !file.endsWith(".html")) paths.add(`/${file}`);
  };
  if (manifest === null || typeof manifest !== "object") return paths;
  for (const chunk of Object.values(manifest as Record<string, ManifestChunk>)) {
    if (chunk === null || typeof chunk !== "object") continue;
    add(chunk.file);
    for (const list of [chunk.css, chunk.assets]) if (Array.isArray(list)) list.forEach(add);
  }
  return paths;
}
