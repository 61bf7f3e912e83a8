import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { webViewErrorPage } from "../capacitor.config";
import { readSettings } from "../src/core/constants/app-settings";
import type { SettingsSource } from "../src/core/constants/app-settings";
import { serviceOriginOf } from "../src/core/constants/service-origin";

/**
 * The Content-Security-Policy of the phone build, for the service at `serviceOrigin`: scripts
 * and styles from the bundle only (no inline code, no eval), requests and pictures to the
 * service, and the service's privacy page as the one frame. 'self' is the WebView's own origin
 * (https://localhost, capacitor://localhost); blob: is the proof picture picked on the phone.
 */
export function phoneContentPolicy(serviceOrigin: string): string {
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["script-src-attr", "'none'"],
    ["style-src", "'self'"],
    ["img-src", "'self'", "data:", "blob:", serviceOrigin],
    ["font-src", "'self'", "data:"],
    ["connect-src", "'self'", serviceOrigin],
    ["frame-src", serviceOrigin],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

/**
 * The settings of a phone build, checked before anything is built: the service must be named
 * (the WebView's origin is not the service's), and a malformed host stops the build with the
 * setting's name.
 */
export function phoneServiceOrigin(env: SettingsSource): string {
  const { serviceHost } = readSettings(env);
  if (serviceHost === "") {
    throw new Error(
      "The phone build needs VITE_SERVICE_HOST, the service's public host (e.g. VITE_SERVICE_HOST=rewards.example.com npm run build:phone)",
    );
  }
  return serviceOriginOf(serviceHost);
}

/**
 * What `vite build --mode phone` adds: the policy as a <meta> in index.html (the WebView serves
 * files without headers), and the page the Android shell shows on a WebView too old for it.
 */
export function phoneBuild(serviceOrigin: string): Plugin {
  return {
    name: "zorvane-phone-build",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: phoneContentPolicy(serviceOrigin) },
          injectTo: "head-prepend",
        },
      ],
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: webViewErrorPage,
        source: readFileSync(new URL(`../phone/${webViewErrorPage}`, import.meta.url), "utf8"),
      });
    },
  };
}
