import { Browser } from "@capacitor/browser";
import { showToast } from "@/core/components/toast";

const userIdPlaceholder = "{user_id}";
const openableSchemes: ReadonlySet<string> = new Set(["http:", "https:"]);

/**
 * The address of an offer wall for a member: every "{user_id}" replaced by the user name,
 * percent-encoded so that it cannot add parts of its own to the address. Throws for an address
 * that does not parse, and for any scheme but http and https (a wall is a web page).
 */
export function offerWallAddress(offerUrl: string, username: string): string {
  const text = offerUrl.replaceAll(userIdPlaceholder, encodeURIComponent(username));
  const { protocol } = new URL(text);
  if (!openableSchemes.has(protocol)) throw new Error(`Unsupported address scheme "${protocol}"`);
  // Parsed only to check it: the address leaves exactly as the service wrote it.
  return text;
}

/** Opens the wall outside the application; what goes wrong is shown as a toast. */
export async function openOfferWall(offerUrl: string, username: string): Promise<void> {
  try {
    await Browser.open({ url: offerWallAddress(offerUrl, username) });
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error));
  }
}
