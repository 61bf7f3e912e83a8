import type { MouseEvent, ReactNode } from "react";
import { useMemo } from "react";
import { ApisUrls } from "@/core/constants/apis-urls";
import { argb } from "@/core/themes/colors";
import { f14400 } from "@/core/themes/text-styles";
import { openTaskLink, taskLinkAddress } from "./open-task-link";
import { sanitizeTaskHtml } from "./sanitize-task-html";
import "./task-description.css";

/** The task's HTML description in its bordered box; its links open outside the application. */
export function TaskDescription({ html }: { readonly html: string }): ReactNode {
  const safe = useMemo(() => sanitizeTaskHtml(html), [html]);

  const _linkTapped = (event: MouseEvent<HTMLDivElement>): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest("a[href]");
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    // Relative addresses belong to the service that wrote the description.
    const address = taskLinkAddress(link.getAttribute("href") ?? "", `${ApisUrls.baseUrl}/`);
    if (address !== undefined) void openTaskLink(address);
  };

  return (
    <div className="task-description">
      {/* Clicks on the description's links (mouse, touch or keyboard) are handled here. */}
      <div
        className="task-description__html"
        dir="auto"
        style={{ ...f14400, color: argb(0xff303030) }}
        onClick={_linkTapped}
        dangerouslySetInnerHTML={{ __html: safe }}
      />
    </div>
  );
}
