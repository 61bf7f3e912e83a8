import { createRoot } from "react-dom/client";
import { AppSettings } from "@/core/constants/app-settings";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { prepareNativeShell } from "@/core/services/native-shell";
import { ServicesLocator } from "@/app/services-locator";
import { MyApp } from "@/app/my-app";

/** Resolves once the page has laid out and the display reports a size. */
function displaySize(): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (window.innerWidth > 0 && window.innerHeight > 0) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

function showStartFailure(root: HTMLElement, error: unknown): void {
  const message = document.createElement("pre");
  message.setAttribute("role", "alert");
  message.style.cssText = "white-space:pre-wrap;padding:16px;font:14px/1.4 monospace;color:#b00020";
  message.textContent = `The application could not start.\n${error instanceof Error ? error.message : String(error)}`;
  root.replaceChildren(message);
}

async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  try {
    // A malformed setting stops the start here, naming the setting.
    AppSettings.check();
    if (document.readyState === "loading") {
      await new Promise((resolve) => {
        document.addEventListener("DOMContentLoaded", resolve, { once: true });
      });
    }
    await prepareNativeShell();
    await new CacheStorageServices().init();
    await displaySize();
    new ServicesLocator().init();
  } catch (error) {
    showStartFailure(root, error);
    throw error;
  }
  createRoot(root).render(<MyApp />);
}

void main();
