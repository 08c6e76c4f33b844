import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Two projects: logic and services in Node, widgets and views in a DOM emulation.
// A test file that renders into the DOM is named *.dom.test.ts(x). Set-ups start sandboxes and devices, which on
// a loaded machine can take well past vitest's 10 s default for a hook.
export default defineConfig({
  plugins: [react()],
  test: {
    // A poll waits for a reply or a timer that a loaded machine gets to late; vitest's 1 s default is too short.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["{app,bridge,host,sandbox,scripts}/**/*.test.{ts,tsx}"],
          exclude: ["**/*.dom.test.{ts,tsx}", "node_modules/**"],
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["app/**/*.dom.test.{ts,tsx}"],
          // The emulation decodes no picture: the tests bring a decoder of their own.
          setupFiles: ["app/utils/testing/picture_decoder.ts"],
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
