// Writes the preset engine assets archive, app/public/assets/zip/brevond-preset.zip, from a few preset
// files made here: a default avatar's pack, a colour palette and the index of both. The archive is the
// same bytes at every build (fixed times, fixed order), so its CRC-32 changes only with its content.
// Run by the build; the file is generated, not committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, zipSync } from "fflate";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const presetZipPath = join(root, "app", "public", "assets", "zip", "brevond-preset.zip");

const MTIME = new Date("2026-01-01T00:00:00Z");
const text = (value) => new TextEncoder().encode(value);

/** A small prefab pack: identification, then a raw-deflate body of one "main" record. */
function pack(manifests) {
  const name = text("main");
  const data = text(JSON.stringify({ Manifests: manifests }));
  const block = new Uint8Array(1 + name.length + 4 + data.length);
  block[0] = name.length;
  block.set(name, 1);
  new DataView(block.buffer).setInt32(1 + name.length, data.length, true);
  block.set(data, 5 + name.length);
  const body = deflateSync(block, { level: 9 });
  const out = new Uint8Array(4 + body.length);
  out.set(text("qvp3"), 0);
  out.set(body, 4);
  return out;
}

export function presetFiles() {
  const avatar = {
    FullName: "avatar/body/default",
    Guid: "preset-body-01",
    Lods: [{ quality: 0 }, { quality: 20 }],
  };
  const palette = Array.from({ length: 16 }, (_, i) => {
    const hue = Math.round((i * 360) / 16);
    return `hsl(${hue}, 70%, 55%)`;
  });
  return {
    "preset/": {},
    "preset/avatar/": {},
    "preset/avatar/default/_bytes": pack([avatar]),
    "preset/palette.json": text(
      `${JSON.stringify({ skin: palette.slice(0, 6), cloth: palette }, null, 2)}\n`,
    ),
    "preset/index.json": text(
      `${JSON.stringify({ version: 1, files: ["preset/avatar/default/_bytes", "preset/palette.json"] }, null, 2)}\n`,
    ),
  };
}

export function generatePresetZip(path = presetZipPath) {
  const entries = {};
  for (const [name, data] of Object.entries(presetFiles())) {
    entries[name] = [name.endsWith("/") ? new Uint8Array(0) : data, { mtime: MTIME }];
  }
  const zip = zipSync(entries, { level: 6, mtime: MTIME });
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, zip);
  return zip.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const size = generatePresetZip();
  console.log(`· wrote the preset archive (${size} bytes) to ${presetZipPath}`);
}
