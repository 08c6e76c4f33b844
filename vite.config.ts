import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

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
  plugins: [react()],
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
