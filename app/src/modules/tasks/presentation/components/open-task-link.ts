import { showToast } from "@/core/components/toast";
import { isHandedOver, openOutside } from "@/core/links/link-opener";

/** The absolute address of a link of the description, or undefined when it can't be opened. */
export function taskLinkAddress(href: string, base: string): string | undefined {
  try {
    const address = new URL(href, base);
    return isHandedOver(address) ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens a link of the description outside the application (see `openOutside`). */
export async function openTaskLink(address: string): Promise<void> {
  try {
    await openOutside(address);
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error));
  }
}
