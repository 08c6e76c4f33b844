import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

// The protobuf runtime's own generated modules (the well-known types and descriptor.proto) build their
// descriptors when they load, as the app's did before their rewrite: descriptor.proto's alone takes the page's
// thread for some 15 ms at start, and any module that decodes a file descriptor imports it. The build rewrites
// each of their `export const X = fileDesc(...)` (and `boot`, `messageDesc`, `enumDesc`, `extDesc`,
// `serviceDesc`) into a stand-in that builds it at its first use (see app/utils/lazy_descriptors.ts).

/** The runtime's generated modules, by their path in the package. */
const PACKAGE_MODULE =
  /\/@bufbuild\/protobuf\/dist\/esm\/wkt\/google\/protobuf\/(?:compiler\/)?[a-z0-9_]+_pb\.js$/;

const DECLARATION =
  /^export const ([A-Za-z0-9_]+) = \/\*@__PURE__\*\/ (fileDesc|boot|messageDesc|enumDesc|extDesc|serviceDesc)\((.*)\);$/;
const FILE_ARGS = /^("[A-Za-z0-9+/=]*")(?:, \[([A-Za-z0-9_, ]*)\])?$/;
const PART_ARGS = /^([A-Za-z0-9_]+)((?:, \d+)+)$/;
// Any other call of them on a line: a form not known here, which would stay eager.
const DESC_CALL = /\b(fileDesc|boot|messageDesc|enumDesc|extDesc|serviceDesc)\(/;

/** The stand-in for one declaration's value. */
function lazyValue(builder: string, args: string, where: string): string {
  if (builder === "boot") return `lazyDesc(() => boot(${args}))`;
  if (builder === "fileDesc") {
    const file = FILE_ARGS.exec(args);
    if (file === null) throw new Error(`${where}: a file descriptor of an unknown form`);
    const deps = (file[2] ?? "")
      .split(",")
      .map((name) => name.trim())
      .filter((name) => name !== "")
      .map((name) => `built(${name})`);
    return `lazyDesc(() => fileDesc(${file[1]}${deps.length > 0 ? `, [${deps.join(", ")}]` : ""}))`;
  }
  const part = PART_ARGS.exec(args);
  if (part === null) throw new Error(`${where}: a descriptor of an unknown form`);
  return `lazyDesc(() => ${builder}(built(${part[1]})${part[2]}))`;
}

/** A generated module with its descriptors built at first use; `support` is the stand-ins' module. */
export function rewritePackageDescriptors(code: string, support: string, where = "module"): string {
  const lines = code.split("\n").map((line, index) => {
    const declared = DECLARATION.exec(line);
    if (declared === null) {
      if (DESC_CALL.test(line) && !line.startsWith("import ") && !line.trimStart().startsWith("//"))
        throw new Error(`${where}:${index + 1}: a descriptor call of an unknown form`);
      return line;
    }
    const value = lazyValue(declared[2], declared[3], `${where}:${index + 1}`);
    return `export const ${declared[1]} = /*@__PURE__*/ ${value};`;
  });
  // On the first line, so that every other line keeps its number.
  lines[0] = `import { built, lazyDesc } from ${JSON.stringify(support)}; ${lines[0]}`;
  return lines.join("\n");
}

/** The build's rewrite of the runtime's generated modules. */
export function lazyPackageDescriptors(root: string): Plugin {
  const support = resolve(root, "app/utils/lazy_descriptors.ts");
  return {
    name: "lazy-package-descriptors",
    transform(code, id) {
      if (!PACKAGE_MODULE.test(id.split("?")[0])) return null;
      return { code: rewritePackageDescriptors(code, support, id), map: null };
    },
  };
}

/** The app's page, and the one-screen pages the native host starts in its place. */
const pages = [
  "index",
  "dezaz-notice-dialog",
  "dezaz-audio-permission",
  "dezaz-album-permission",
  "dezaz-image-picker",
  "dezaz-youtube-picker",
];

// The app bundle: entry pages live in app/, the host serves dist/.
export default defineConfig({
  root: "app",
  base: "./",
  plugins: [react(), lazyPackageDescriptors(import.meta.dirname)],
  // The attribution SDK's key is a build setting, never a text of the source.
  envPrefix: ["VITE_", "VEXALO_APPSFLYER_"],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
    // The app's budget is 1.5 MB of minified JavaScript; pages other than the first routes' come in chunks
    // of their own, loaded when first opened.
    chunkSizeWarningLimit: 1536,
    // The host reads which files are named by their content, and lets browsers keep those for good.
    manifest: true,
    rollupOptions: {
      input: Object.fromEntries(
        pages.map((name) => [name, resolve(import.meta.dirname, "app", `${name}.html`)]),
      ),
    },
  },
});
