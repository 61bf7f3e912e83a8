/**
 * Short messages. `showToast(message)` works from anywhere (event handlers, listeners, plain
 * functions); the one `<ToastHost/>` that the root mounts shows the latest message. A new toast
 * replaces the one still showing.
 */
import type { ReactNode } from "react";
import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import "./toast.css";

interface Toast {
  readonly id: number;
  readonly message: string;
}

/** How long a toast stays (the platform's short duration). */
export const toastDuration = 2000;

let current: Toast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(toast: Toast | null): void {
  current = toast;
  for (const listener of listeners) listener();
}

/** Shows `message` as a toast; it does not wait for the toast to go. */
export function showToast(message: string): void {
  clearTimeout(hideTimer);
  const toast = { id: nextId++, message };
  publish(toast);
  hideTimer = setTimeout(() => {
    if (current?.id === toast.id) publish(null);
  }, toastDuration);
}

/** Removes the toast at once (tests, and pages that leave). */
export function hideToast(): void {
  clearTimeout(hideTimer);
  publish(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Where toasts appear; mount it once, near the root. The live region stays in the page so that
 * screen readers announce each new message.
 */
export function ToastHost(): ReactNode {
  const toast = useSyncExternalStore(
    subscribe,
    () => current,
    () => null,
  );
  return (
    <div className="toast-host" role="status" aria-live="polite" aria-atomic="true">
      {toast && <ToastView key={toast.id} message={toast.message} />}
    </div>
  );
}

/**
 * A toast is a manual popover, so it sits in the top layer, above a modal dialog that is open
 * (a wrong code typed in the verification dialog must still be seen).
 */
function ToastView({ message }: { message: string }): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const toast = element.current;
    if (toast && typeof toast.showPopover === "function") toast.showPopover();
  }, []);
  return (
    // Its own direction, from its text: an English message from the service keeps its full stop at
    // its end in an Arabic page.
    <div ref={element} className="toast-host__toast" popover="manual" dir="auto">
      {message}
    </div>
  );
}
