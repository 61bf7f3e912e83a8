import { Clipboard } from "@capacitor/clipboard";
import { showToast } from "@/core/components/toast";

/** Puts `text` on the clipboard, then tells the member with `copiedMessage`. */
export async function copyToClipboard(text: string, copiedMessage: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
    showToast(copiedMessage);
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error));
  }
}
