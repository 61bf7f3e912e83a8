import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";

/**
 * The schemes whose addresses are handed to the system: web pages, mail, phone numbers and the
 * two app stores. Partners and task authors write these addresses, so any other scheme
 * (`intent:`, `javascript:`, `file:`, a custom app scheme, ...) never leaves the application.
 */
export const handedOverSchemes: readonly string[] = ["http", "https", "mailto", "tel", "market", "itms-apps"];

const schemes: ReadonlySet<string> = new Set(handedOverSchemes.map((scheme) => `${scheme}:`));

/** Whether an address (absolute, already parsed) may be handed to the system. */
export function isHandedOver(address: URL): boolean {
  return schemes.has(address.protocol);
}

/**
 * Hands an address to the system: on a phone the application that handles it (the browser, the
 * mail or phone application, the store) through the app launcher; in a web browser a new tab
 * with no way back to this window (noopener). Throws for a scheme off the list, or when the
 * system refuses.
 */
export async function openOutside(address: string): Promise<void> {
  const { protocol } = new URL(address);
  if (!schemes.has(protocol)) throw new Error(`Unsupported address scheme "${protocol}"`);
  if (Capacitor.isNativePlatform()) await AppLauncher.openUrl({ url: address });
  // The launcher's web form keeps window.opener; open the tab without it.
  else window.open(address, "_blank", "noopener,noreferrer");
}
