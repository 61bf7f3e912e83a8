/**
 * Modal dialogs with a result. `AppDialogs.show(render)` opens a `<dialog>` (showModal) in the
 * one `<DialogHost/>` that the root mounts, and returns a promise of the value it is closed
 * with (`undefined` when dismissed). It works from event handlers and plain functions alike.
 *
 * The host renders the dialogs, so their content sees the contexts above the host (catalogue,
 * router when the host is inside it), not those of the caller; content that needs a state
 * holder provides its own.
 */
import type { ReactNode } from "react";
import { packagedPicture } from "./packaged-pictures";
import { useEffect, useId, useRef, useSyncExternalStore } from "react";
import { argb } from "@/core/themes/colors";
import { f20700 } from "@/core/themes/text-styles";
import { AppButton, AppButtonType } from "./app-button";
import { useKitS } from "./kit-texts";
import { w } from "./scaled-units";
import "./app-dialogs.css";

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (without a result); true by default. */
  readonly barrierDismissible?: boolean;
  /** The dialog's accessible name, when its content has no `labelledBy` heading. */
  readonly label?: string;
}

/** Closes the dialog with a result, or with none. */
export type CloseDialog<T> = (result?: T) => void;

/** What the content is given: its closer and an id to put on the element that names the dialog. */
export interface DialogContext<T> {
  readonly close: CloseDialog<T>;
  readonly labelId: string;
}

interface Entry {
  readonly id: number;
  readonly render: (context: DialogContext<never>) => ReactNode;
  readonly options: DialogOptions;
  readonly finish: (result: unknown) => void;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function open<T>(
  render: (context: DialogContext<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const entry: Entry = {
      id,
      render: render as (context: DialogContext<never>) => ReactNode,
      options,
      finish: (result) => {
        // The answer is given once: later closes of the same dialog do nothing.
        if (!entries.some((e) => e.id === id)) return;
        publish(entries.filter((e) => e.id !== id));
        resolve(result as T | undefined);
      },
    };
    publish([...entries, entry]);
  });
}

export const AppDialogs = {
  /** Opens a dialog; the promise gives the value passed to `close`, or `undefined` when dismissed. */
  show: open,

  /**
   * The yes-or-no question: true only when the confirm button is pressed; cancel, a tap
   * outside and the back action (Escape) give false.
   */
  async showConfirmDialog({
    confirmText,
    message,
  }: {
    confirmText: string;
    message: string;
  }): Promise<boolean> {
    const answer = await open<boolean>(({ close, labelId }) => (
      <ConfirmDialog confirmText={confirmText} message={message} labelId={labelId} close={close} />
    ));
    return answer ?? false;
  },

  /** Closes the top dialog without a result (the system back action); false when none is open. */
  dismissTop(): boolean {
    const top = entries.at(-1);
    if (!top) return false;
    top.finish(undefined);
    return true;
  },

  /** Closes every open dialog without a result, the top one first (the page stack was replaced). */
  dismissAll(): void {
    for (const entry of [...entries].reverse()) entry.finish(undefined);
  },

  /** Whether a dialog is open. */
  get isOpen(): boolean {
    return entries.length > 0;
  },
};

/** Where dialogs open; mount it once, near the root, inside the catalogue's provider. */
export function DialogHost(): ReactNode {
  const open = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  return (
    <>
      {open.map((entry) => (
        <ModalDialog key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function ModalDialog({ entry }: { entry: Entry }): ReactNode {
  const ref = useRef<HTMLDialogElement>(null);
  const labelId = useId();
  const { barrierDismissible = true, label } = entry.options;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // The control that opened the dialog gets the focus back when it closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    <dialog
      ref={ref}
      className="app-dialog"
      aria-label={label}
      aria-labelledby={label === undefined ? labelId : undefined}
      onCancel={(event) => {
        // Escape / back: the host decides, so that the promise and the stack stay in step.
        event.preventDefault();
        entry.finish(undefined);
      }}
      onClick={(event) => {
        // Only the backdrop (the dialog element itself, outside its content) is "outside".
        if (event.target === event.currentTarget && barrierDismissible) entry.finish(undefined);
      }}
    >
      <div className="app-dialog__content">{entry.render({ close: entry.finish, labelId })}</div>
    </dialog>
  );
}

/** The panel of the kit's dialogs: a vertical gradient from 0xFF4152A4 (bottom) to 0xFF1C2964 (top). */
export const dialogPanelGradient = `linear-gradient(to top, ${argb(0xff4152a4)}, ${argb(0xff1c2964)})`;

interface ConfirmDialogProps {
  readonly confirmText: string;
  readonly message: string;
  readonly labelId: string;
  readonly close: CloseDialog<boolean>;
}

function ConfirmDialog({ confirmText, message, labelId, close }: ConfirmDialogProps): ReactNode {
  const s = useKitS();
  return (
    <div className="app-confirm-dialog">
      <div
        className="app-confirm-dialog__panel"
        style={{ marginBlockStart: w(60), background: dialogPanelGradient }}
      >
        {/* The picture (200 units tall) overlaps the panel from its top; the question starts below it. */}
        <div style={{ blockSize: "calc(150 * var(--wu) - 20px)" }} />
        <p id={labelId} className="app-confirm-dialog__message" style={f20700}>
          {message}
        </p>
        <div className="app-confirm-dialog__buttons">
          <AppButton
            type={AppButtonType.solidRed}
            text={confirmText}
            width="100%"
            onPressed={() => {
              close(true);
            }}
          />
          <AppButton
            text={s.cancel}
            width="100%"
            onPressed={() => {
              close();
            }}
          />
        </div>
      </div>
      <img
        className="app-confirm-dialog__picture"
        {...packagedPicture("assets/images/confirm.png")}
        alt=""
        style={{ blockSize: w(200), inlineSize: "auto" }}
      />
    </div>
  );
}
