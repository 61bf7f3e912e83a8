import type { PointerEvent, ReactNode } from "react";
import { createContext, useContext } from "react";
import { assetUrl } from "./scaled-units";
import "./app-scaffold.css";

interface AppScaffoldProps {
  readonly children: ReactNode;
  readonly appBar?: ReactNode;
  readonly bottomNavigationBar?: ReactNode;
  /** The body runs under the bottom bar (the main frame's tabs show through its rounded corners). */
  readonly extendBody?: boolean;
}

const editable = "input, textarea, select, [contenteditable='true']";

/** Tapping outside a text field removes the keyboard focus, as on a phone. */
function dropFocus(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element;
  const active = document.activeElement;
  if (target.closest(editable) || !(active instanceof HTMLElement) || !active.matches(editable)) return;
  active.blur();
}

// Set inside a frame's body, so that a page drawn in another page's frame (a tab of the main frame)
// does not add a second main landmark.
const InsideScaffold = createContext(false);

/**
 * The page frame: optional title bar, the body over the background picture, optional bottom bar.
 * The outermost frame's body is the page's one main landmark.
 */
export function AppScaffold({
  children,
  appBar,
  bottomNavigationBar,
  extendBody = false,
}: AppScaffoldProps): ReactNode {
  const nested = useContext(InsideScaffold);
  return (
    <div
      className={`app-scaffold${extendBody ? " app-scaffold--extend-body" : ""}`}
      style={{ backgroundImage: `url("${assetUrl("assets/images/background_image.png")}")` }}
      onPointerDown={dropFocus}
    >
      {appBar}
      <InsideScaffold value={true}>
        {nested ? (
          <div className="app-scaffold__body">{children}</div>
        ) : (
          <main className="app-scaffold__body">{children}</main>
        )}
      </InsideScaffold>
      {bottomNavigationBar !== undefined && <div className="app-scaffold__bottom">{bottomNavigationBar}</div>}
    </div>
  );
}
