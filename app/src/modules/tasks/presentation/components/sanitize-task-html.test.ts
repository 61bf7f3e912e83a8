/*
 * Runs task descriptions through the sanitiser and resolves their links, checking what stays, what
 * goes and which addresses may be opened. The first suite parses the cleaned string back into
 * elements and queries those. The second calls the address function alone, against a fixed base
 * address. On the page a link has to pass both: without an href the tap handler no longer finds
 * it, and with one its address is still checked by scheme.
 */
import { describe, expect, it } from "vitest";
import { sanitizeTaskHtml } from "./sanitize-task-html";
import { taskLinkAddress } from "./open-task-link";

/** The sanitised HTML, parsed, for checks that do not depend on attribute order. */
function parsed(html: string): HTMLElement {
  // The box is never attached to the document, so nothing carries over from one case to the next.
  const box = document.createElement("div");
  box.innerHTML = sanitizeTaskHtml(html);
  return box;
}

describe("sanitizeTaskHtml", () => {
  it("keeps formatting, pictures and links", () => {
    const box = parsed(
      "<p>Earn <strong>50</strong> <em>points</em></p><ol><li>Post</li></ol>" +
        '<img src="https://service.example/admin/images/a.png" alt="badge"><a href="https://forum.example/t/1">forum</a>',
    );
    expect(box.querySelector("strong")?.textContent).toBe("50");
    expect(box.querySelector("li")?.textContent).toBe("Post");
    expect(box.querySelector("img")?.getAttribute("src")).toBe("https://service.example/admin/images/a.png");
    const link = box.querySelector("a");
    expect(link?.getAttribute("href")).toBe("https://forum.example/t/1");
    // The input link has no rel. The sanitiser's hook writes it, so this also shows that the hook
    // ran.
    expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
  });

  // The first three pass by their listed scheme. The last has no scheme and passes because it
  // starts with "/", which is not a letter.
  it.each([
    ["market://details?id=com.example.app"],
    ["itms-apps://apps.apple.com/app/id1"],
    ["tel:+15550100"],
    ["/demo/tasks/lumen"],
  ])("keeps a link to %s", (href) => {
    expect(parsed(`<a href="${href}">x</a>`).querySelector("a")?.getAttribute("href")).toBe(href);
  });

  // Each selector would match only if the unwanted part survived. For links it is "[href]", since
  // the element and its text may stay while the address goes.
  it.each([
    ["an intent: link", '<a href="intent://scan/#Intent;end">x</a>', "[href]"],
    ["a file: link", '<a href="file:///etc/passwd">x</a>', "[href]"],
    ["a script", "<script>window.__pwned=1</script>", "script"],
    ["an event handler", '<img src="x" onerror="window.__pwned=2">', "[onerror]"],
    ["a handler on a link", '<a href="https://a.example" onclick="alert(1)">x</a>', "[onclick]"],
    ["a javascript: link", '<a href="javascript:alert(1)">x</a>', "[href]"],
    ["a javascript: link in disguise", '<a href=" JaVaScRiPt:alert(1)">x</a>', "[href]"],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">x</a>', "[href]"],
    ["a data: picture", '<img src="data:image/svg+xml,<svg onload=alert(1)>">', "[src]"],
    ["a frame", '<iframe src="https://evil.example"></iframe>', "iframe"],
    ["an embedded object", '<object data="x.swf"></object><embed src="x.swf">', "object, embed"],
    [
      "a form",
      '<form action="https://evil.example"><input name="p"><button>Go</button></form>',
      "form, input, button",
    ],
    [
      "an SVG with a script",
      "<svg><script>alert(1)</script><a href='javascript:alert(1)'>x</a></svg>",
      "svg, script",
    ],
    ["a style", "<style>body{display:none}</style><p style='position:fixed'>x</p>", "style, [style]"],
  ])("removes %s", (_name, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull();
  });
});

describe("taskLinkAddress", () => {
  it.each([
    ["https://forum.example/t/1", "https://forum.example/t/1"],
    ["/demo/tasks/lumen", "https://service.example/demo/tasks/lumen"],
    ["mailto:help@example.com", "mailto:help@example.com"],
    ["tel:+15550100", "tel:+15550100"],
    ["market://details?id=com.example.app", "market://details?id=com.example.app"],
    ["itms-apps://apps.apple.com/app/id1", "itms-apps://apps.apple.com/app/id1"],
    ["javascript:alert(1)", undefined],
    ["intent://scan/#Intent;scheme=zxing;end", undefined],
    ["file:///etc/passwd", undefined],
    ["data:text/html,x", undefined],
    ["http://[bad", undefined],
  ])("%s opens as %s", (href, address) => {
    expect(taskLinkAddress(href, "https://service.example/admin/")).toBe(address);
  });
});
