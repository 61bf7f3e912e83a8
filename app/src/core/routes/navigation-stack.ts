import type { NavigationType } from "react-router";

/**
 * Depth of the page stack as the member sees it: a replace navigation makes the page the only
 * one (depth 0), a push puts it on top of the current one. The browser keeps older entries
 * after a replace, so the depth cannot be read from the history itself; it is kept per
 * history entry (location key) so that going back lands on the depth that entry had.
 */
export class NavigationStack {
  private readonly depths = new Map<string, number>();
  private currentKey: string | undefined;

  /** Records the entry the router has just shown and how it got there. */
  record(action: NavigationType | `${NavigationType}`, key: string): void {
    const below = this.depth;
    if (action === "PUSH") this.depths.set(key, below + 1);
    else if (action === "REPLACE") this.depths.set(key, 0);
    // A pop returns to an entry seen before; an unknown one (the first page, or history from
    // before a reload) counts as the bottom of the stack.
    else if (!this.depths.has(key)) this.depths.set(key, 0);
    this.currentKey = key;
  }

  /** How many pages lie below the current one. */
  get depth(): number {
    return this.currentKey === undefined ? 0 : (this.depths.get(this.currentKey) ?? 0);
  }

  /** What the system back action does here: return to the page below, or leave the application. */
  backAction(): "pop" | "exit" {
    return this.depth > 0 ? "pop" : "exit";
  }
}
