import { showToast } from "@/core/components/toast";
import { isHandedOver, openOutside } from "@/core/links/link-opener";

const userIdPlaceholder = "{user_id}";

/**
 * The address of an offer wall for a member: every "{user_id}" replaced by the user name,
 * percent-encoded so that it cannot add parts of its own to the address. Throws for an address
 * that does not parse, and for a scheme the link opener does not hand over.
 */
export function offerWallAddress(offerUrl: string, username: string): string {
  const text = offerUrl.replaceAll(userIdPlaceholder, encodeURIComponent(username));
  const address = new URL(text);
  if (!isHandedOver(address)) throw new Error(`Unsupported address scheme "${address.protocol}"`);
  // Parsed only to check it: the address leaves exactly as the service wrote it.
  return text;
}

/** Opens the wall outside the application; what goes wrong is shown as a toast. */
export async function openOfferWall(offerUrl: string, username: string): Promise<void> {
  try {
    await openOutside(offerWallAddress(offerUrl, username));
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error));
  }
}
