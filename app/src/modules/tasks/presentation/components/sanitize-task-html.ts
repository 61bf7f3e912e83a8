import DOMPurify from "dompurify";
import type { DOMPurify as Purifier } from "dompurify";
import { handedOverSchemes } from "@/core/links/link-opener";

/**
 * Link and picture addresses that may stay: those of a scheme the link opener hands over, and
 * relative ones (no scheme before the first ":", "/", "?" or "#").
 */
const allowedAddress = new RegExp(
  `^(?:(?:${handedOverSchemes.map((scheme) => scheme.replace(/[.+-]/g, "\\$&")).join("|")}):|[^a-z]|[a-z+.-]+(?:[^a-z+.\\-:]|$))`,
  "i",
);
const addressAttributes = ["href", "src", "xlink:href", "action", "formaction", "srcset", "poster"] as const;

let purifier: Purifier | undefined;

/** A purifier of its own, so its hook does not touch other users of DOMPurify. */
function taskPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook("afterSanitizeAttributes", (node) => {
    // DOMPurify lets data: addresses through on pictures and media; none is wanted here.
    for (const name of addressAttributes) {
      const value = node.getAttribute(name);
      if (value !== null && /^\s*data:/i.test(value)) node.removeAttribute(name);
    }
    // Links are opened by the page itself; this keeps a stray activation away from this window.
    if (node.tagName === "A") {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  purifier = instance;
  return instance;
}

/**
 * The task description as HTML that is safe to show: formatting, pictures and links only. No
 * script, style, frame, form or embedded object survives, nor an event-handler attribute, nor a
 * `javascript:` or `data:` address.
 */
export function sanitizeTaskHtml(html: string): string {
  return taskPurifier().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      "style",
      "iframe",
      "frame",
      "frameset",
      "object",
      "embed",
      "form",
      "input",
      "button",
      "select",
      "textarea",
      "link",
      "meta",
      "base",
    ],
    FORBID_ATTR: ["style", "srcset", "formaction", "action"],
    ALLOWED_URI_REGEXP: allowedAddress,
  });
}
