import type { CapacitorConfig } from "@capacitor/cli";
import type { KeyboardResize } from "@capacitor/keyboard";

/**
 * The oldest Android System WebView let in: one with document-start scripts
 * (WebViewFeature.DOCUMENT_START_SCRIPT), through which Capacitor then injects its bridge. Without
 * them it injects the bridge as an inline script, which the build's Content-Security-Policy
 * blocks; so an older WebView is shown `errorPath` instead of an application without its bridge.
 * 100 (March 2022) is a floor above the versions that brought the feature.
 */
export const minWebViewVersion = 100;
/** The bundled page (English and Arabic) that asks the member to update Android System WebView. */
export const webViewErrorPage = "webview-update.html";

/**
 * The native shells. The WebView serves the build from https://localhost on Android and
 * capacitor://localhost on iOS; the service lists those origins in its CORS_ORIGINS.
 * There is no `server.allowNavigation`: the WebView stays on its own origin, and every other
 * address is handed to the system (offer walls and task links go through the link opener).
 */
const config: CapacitorConfig = {
  appId: "com.zorvane.rewards",
  appName: "Zorvane Rewards",
  webDir: "dist",
  // The launch screen's colour (the middle of the splash page's picture) until the page draws.
  backgroundColor: "#10204f",
  server: { androidScheme: "https", errorPath: webViewErrorPage },
  android: { allowMixedContent: false, minWebViewVersion },
  ios: { contentInset: "never" },
  plugins: {
    // Edge to edge: the page pads its bars with env(safe-area-inset-*) (viewport-fit=cover).
    SystemBars: { insetsHandling: "native", initialViewportFitValueHint: "cover", style: "DARK" },
    // Light text and icons over the dark title bars.
    StatusBar: { style: "DARK", overlaysWebView: true },
    // The WebView shrinks above the keyboard, so the focused field stays in view.
    // The enum's value, not the enum: the CLI reads this file in Node, without the plugin's code.
    // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
    Keyboard: { resize: "native" as KeyboardResize, resizeOnFullScreen: true },
  },
};

export default config;
