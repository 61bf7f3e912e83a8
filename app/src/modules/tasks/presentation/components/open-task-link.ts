import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { showToast } from "@/core/components/toast";

const openableSchemes: ReadonlySet<string> = new Set(["http:", "https:", "mailto:", "tel:"]);

/** The absolute address of a link of the description, or undefined when it can't be opened. */
export function taskLinkAddress(href: string, base: string): string | undefined {
  try {
    const address = new URL(href, base);
    return openableSchemes.has(address.protocol) ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens a link outside the application. On a phone the system browser opens it; in a web
 * browser it opens in a new tab with no way back to this window (noopener).
 */
export async function openTaskLink(address: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) await Browser.open({ url: address });
    // The web form of Browser.open keeps window.opener; open the tab without it.
    else window.open(address, "_blank", "noopener,noreferrer");
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error));
  }
}
