import { createRoot } from "react-dom/client";
import { AppSettings } from "@/core/constants/app-settings";
import { CacheStorageServices } from "@/core/services/cache-storage-services";
import { openAtLaunchAddress } from "@/core/routes/deep-links";
import { prepareNativeShell } from "@/core/services/native-shell";
import { ServicesLocator } from "@/app/services-locator";
import { MyApp } from "@/app/my-app";
import { displaySize, startApp } from "@/app/start-app";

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
    // A module script runs once the document is parsed, so #root and its static splash are there.
    await startApp({
      platformReady: async () => {
        await prepareNativeShell();
        // A start by a link opens its page: the router starts at the address the platform asks for.
        await openAtLaunchAddress();
      },
      openStore: () => new CacheStorageServices().init(),
      displaySize,
      fillRegistry: () => {
        new ServicesLocator().init();
      },
      mount: () => {
        createRoot(root).render(<MyApp />);
      },
    });
  } catch (error) {
    showStartFailure(root, error);
    throw error;
  }
}

void main();
