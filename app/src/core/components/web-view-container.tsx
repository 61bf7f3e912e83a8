import type { ReactNode } from "react";
import { useEffect, useRef, useState } from "react";
import { AppColors } from "@/core/constants/app-colors";
import { countFrameHistory } from "@/core/routes/frame-history";
import { f12400 } from "@/core/themes/text-styles";
import { AppProgressIndicator } from "./app-progress-indicator";
import { CustomAppBar } from "./custom-app-bar";
import { h } from "./scaled-units";
import "./web-view-container.css";

type NavigationDecision = "navigate" | "prevent";

/**
 * The embedded page's controller: it watches an `<iframe>`, reports the load progress in per cent
 * and asks, for each link the page follows, whether to allow it. An iframe only tells when it
 * starts and when it has loaded, so the reports are 0 and 100.
 */
export class WebViewController {
  private readonly progressListeners = new Set<(progress: number) => void>();
  private frame: HTMLIFrameElement | null = null;
  private detachDocument: (() => void) | null = null;

  private onNavigationRequest: (url: string) => NavigationDecision = () => "navigate";

  /** Sets what is asked for each navigation the page itself starts; the initial load is never asked. */
  setNavigationDelegate(onNavigationRequest: (url: string) => NavigationDecision): void {
    this.onNavigationRequest = onNavigationRequest;
  }

  /** Whether a navigation the page starts to `url` may go ahead. */
  allowsNavigation(url: string): boolean {
    return this.onNavigationRequest(url) === "navigate";
  }

  onProgress(listener: (progress: number) => void): () => void {
    this.progressListeners.add(listener);
    return () => {
      this.progressListeners.delete(listener);
    };
  }

  /** Publishes a progress report (0 to 100). */
  reportProgress(progress: number): void {
    const value = Math.max(0, Math.min(100, Math.round(progress)));
    for (const listener of this.progressListeners) listener(value);
  }

  /** Starts watching `frame`; returns the function that stops. */
  attach(frame: HTMLIFrameElement): () => void {
    this.frame = frame;
    const onLoad = (): void => {
      this.watchLinks();
      this.reportProgress(100);
    };
    frame.addEventListener("load", onLoad);
    return () => {
      frame.removeEventListener("load", onLoad);
      this.detachDocument?.();
      this.detachDocument = null;
      this.frame = null;
    };
  }

  /** Loads `url` directly (not through `onNavigationRequest`). */
  loadRequest(url: string): void {
    if (!this.frame) return;
    this.reportProgress(0);
    this.frame.src = url;
  }

  // Links of a page on another origin cannot be seen from here; those of the same origin can.
  private watchLinks(): void {
    this.detachDocument?.();
    this.detachDocument = null;
    let doc: Document | null = null;
    try {
      doc = this.frame?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (!doc) return;
    const onClick = (event: MouseEvent): void => {
      // Elements of the frame belong to another realm, so no `instanceof` here.
      const link = (event.target as Element | null)?.closest("a[href]");
      const href = link?.getAttribute("href");
      if (href === null || href === undefined || event.defaultPrevented) return;
      const target = new URL(href, doc.baseURI);
      if (!this.allowsNavigation(target.href)) {
        event.preventDefault();
        return;
      }
      // A followed link replaces the frame's page instead of adding to the history the frame
      // shares with the application, so one step back still leaves the page.
      const opensHere = (link?.getAttribute("target") ?? "_self").toLowerCase() === "_self";
      if (opensHere && (target.protocol === "https:" || target.protocol === "http:")) {
        event.preventDefault();
        doc.defaultView?.location.replace(target.href);
      }
    };
    doc.addEventListener("click", onClick, true);
    this.detachDocument = () => {
      doc.removeEventListener("click", onClick, true);
    };
  }
}

interface WebViewContainerProps {
  readonly url: string;
  readonly title: string;
  /** The embedded view's controller; a new one per page when not given. */
  readonly controller?: WebViewController;
}

/** A page of the service inside the application, under a title bar with a back button. */
export function WebViewContainer({ url, title, controller }: WebViewContainerProps): ReactNode {
  // Fixed when the page opens.
  const [{ startUrl, pageTitle, webController }] = useState(() => ({
    startUrl: url,
    pageTitle: title,
    webController: controller ?? new WebViewController(),
  }));
  const [progress, setProgress] = useState(0);
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const stopProgress = webController.onProgress((value) => {
      if (import.meta.env.DEV) console.debug(`WebView is loading (progress : ${value}%)`);
      setProgress(value);
    });
    // Links under the starting address stay on the current page; others open inside the view.
    webController.setNavigationDelegate((requested) =>
      requested.startsWith(startUrl) ? "prevent" : "navigate",
    );
    const detach = webController.attach(frame);
    // Links followed inside the frame add history entries; going back steps over them.
    const stopCounting = countFrameHistory();
    webController.loadRequest(startUrl);
    return () => {
      stopCounting();
      detach();
      stopProgress();
    };
  }, [webController, startUrl]);

  const loaded = progress === 100;
  return (
    <div className="web-view-container">
      <CustomAppBar title={pageTitle} height={56} showBack />
      <div className="web-view-container__body">
        <iframe
          ref={frameRef}
          className={`web-view-container__frame${loaded ? "" : " web-view-container__frame--loading"}`}
          title={pageTitle}
          aria-hidden={loaded ? undefined : true}
        />
        {!loaded && (
          <div className="web-view-container__loader">
            <AppProgressIndicator color={AppColors.accentYellow} />
            <div style={{ blockSize: h(50) }} />
            <p style={{ ...f12400, margin: 0, textAlign: "center" }}>{`Loading... ${progress}%`}</p>
          </div>
        )}
      </div>
    </div>
  );
}
