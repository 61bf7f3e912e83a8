import { Capacitor } from "@capacitor/core";
import { Keyboard } from "@capacitor/keyboard";
import { StatusBar, Style } from "@capacitor/status-bar";

/**
 * The look of the native shell on Android and iOS, set once at start-up (nothing happens in a
 * browser): light status-bar text and icons over the dark title bars, the WebView laid out
 * under the status bar (the bars pad themselves with env(safe-area-inset-*)), and the focused
 * field scrolled into view once the keyboard has shrunk the WebView. A failure here is logged
 * and start-up goes on: the application works without it.
 */
export async function prepareNativeShell(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const steps = [
    StatusBar.setStyle({ style: Style.Dark }),
    Keyboard.addListener("keyboardDidShow", () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) {
        focused.scrollIntoView({ block: "center", behavior: "smooth" });
      }
    }),
  ];
  const results = await Promise.allSettled(steps);
  for (const result of results) {
    if (result.status === "rejected") console.error("Native shell set-up failed:", result.reason);
  }
}
