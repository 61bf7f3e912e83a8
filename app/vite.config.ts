/// <reference types="vitest/config" />
import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import type { UserConfig } from "vite";
import { precompress } from "./build-tools/precompress";

/**
 * `--mode phone` builds for the native shells, whose WebView origin is not the service's: the
 * service must be named, or every call would go to https://localhost.
 */
function checkPhoneSettings(mode: string): void {
  if (mode !== "phone") return;
  const host = loadEnv(mode, fileURLToPath(new URL(".", import.meta.url)), "VITE_").VITE_SERVICE_HOST?.trim();
  if (!host) {
    throw new Error(
      "The phone build needs VITE_SERVICE_HOST, the service's public host (e.g. VITE_SERVICE_HOST=rewards.example.com npm run build:phone)",
    );
  }
}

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

export default defineConfig(({ mode }) => {
  checkPhoneSettings(mode);
  return { ...config, plugins: [...(config.plugins ?? []), precompress({ enabled: mode !== "phone" })] };
});
