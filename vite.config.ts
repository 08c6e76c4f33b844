import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { rewriteDescriptors } from "./scripts/descriptor_rewrite.mjs";
import { startChunks } from "./scripts/start_chunks.mjs";

// The protobuf runtime's own generated modules (the well-known types and descriptor.proto) build their
// descriptors when they load, as the app's did before their rewrite: descriptor.proto's alone takes the page's
// thread for some 15 ms at start, and any module that decodes a file descriptor imports it. The build rewrites
// each of their descriptor calls into a stand-in that builds it at its first use, as `npm run gen` does the
// app's (scripts/descriptor_rewrite.mjs).

/** The runtime's generated modules, by their path in the package. */
const PACKAGE_MODULE =
  /\/@bufbuild\/protobuf\/dist\/esm\/wkt\/google\/protobuf\/(?:compiler\/)?[a-z0-9_]+_pb\.js$/;

/** The build's rewrite of the runtime's generated modules. */
function lazyPackageDescriptors(root: string): Plugin {
  const support = resolve(root, "app/utils/lazy_descriptors.ts");
  return {
    name: "lazy-package-descriptors",
    transform(code, id) {
      if (!PACKAGE_MODULE.test(id.split("?")[0])) return null;
      return { code: rewriteDescriptors(code, { support, where: id, keepLines: true }), map: null };
    },
  };
}

// What a start loads past the page's own scripts comes in a few chunks, by the starts that load it, and the
// start-up failure report's code in one (scripts/start_chunks.mjs).
const start = startChunks();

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
  plugins: [react(), lazyPackageDescriptors(import.meta.dirname), start.plugin],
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
    // The page's own scripts are preloaded from its HTML. A route's chunks are not: preloading them adds a link
    // for each of a page's chunks in one task, which at a phone's speed holds the page's thread for over 100 ms
    // when there are many; the browser loads a chunk's imports itself, each in a task of its own, and the
    // chunks import one another directly, so they are fetched in a round or two.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === "html" ? deps : []) },
    // The host reads which files are named by their content, and lets browsers keep those for good.
    manifest: true,
    rollupOptions: {
      input: Object.fromEntries(
        pages.map((name) => [name, resolve(import.meta.dirname, "app", `${name}.html`)]),
      ),
      output: { codeSplitting: { groups: start.groups } },
    },
  },
});
