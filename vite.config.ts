import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The app bundle: entry pages live in app/, the host serves dist/.
export default defineConfig({
  root: "app",
  base: "./",
  plugins: [react()],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
  },
});
