/// <reference types="vitest/config" />
import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import type { UserConfig } from "vite";
import { phoneBuild, phoneServiceOrigin } from "./build-tools/phone-build";
import { precompress } from "./build-tools/precompress";
import { splashPreloads } from "./build-tools/splash-preloads";

const config: UserConfig = {
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  // Service calls go to the same origin during development, as they do under `npm start`.
  server: { proxy: { "/admin": "http://localhost:8787", "/privacypolicy.html": "http://localhost:8787" } },
  build: { outDir: "dist", target: "es2022" },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
    setupFiles: ["test/setup.ts"],
    restoreMocks: true,
    // Typing journeys through user-event take a few seconds on a loaded machine; a hang still fails.
    testTimeout: 15_000,
  },
};

/**
 * `--mode phone` builds for the native shells, whose WebView origin is not the service's: the
 * service must be named (or every call would go to https://localhost), and the build carries
 * its own Content-Security-Policy.
 */
export default defineConfig(({ mode }) => {
  const phone = mode === "phone";
  const plugins = [...(config.plugins ?? []), splashPreloads(), precompress({ enabled: !phone })];
  if (phone) {
    const env = loadEnv(mode, fileURLToPath(new URL(".", import.meta.url)), "VITE_");
    plugins.push(phoneBuild(phoneServiceOrigin(env)));
  }
  return { ...config, plugins };
});
