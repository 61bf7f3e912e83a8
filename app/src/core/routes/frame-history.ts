/**
 * Pages that embed a web page (an `<iframe>`) share the browser's history with it: every link
 * followed inside the frame adds an entry, and one step back would only take the frame back.
 * Such a page counts the entries its frame added, and going back steps over them, so the back
 * button and the system back leave the page at once.
 */
const counters = new Set<() => number>();

/** Starts counting the entries added from now on; returns the function that stops. */
export function countFrameHistory(): () => void {
  const baseline = window.history.length;
  const counter = (): number => Math.max(0, window.history.length - baseline);
  counters.add(counter);
  return () => {
    counters.delete(counter);
  };
}

/** The history step that returns to the page below the current one: -1, more over frame entries. */
export function backDelta(): number {
  let entries = 0;
  for (const counter of counters) entries += counter();
  return -1 - entries;
}
