// jsdom has <dialog> but not its modal behaviour: a minimal showModal / close, and Escape
// sending "cancel" to the top modal dialog (closing it unless the event is cancelled).
const proto = HTMLDialogElement.prototype as HTMLDialogElement & { __polyfilled?: boolean };

if (!proto.__polyfilled) {
  const modals: HTMLDialogElement[] = [];

  proto.showModal = function showModal(this: HTMLDialogElement): void {
    if (this.open) throw new DOMException("The dialog is already open", "InvalidStateError");
    this.setAttribute("open", "");
    modals.push(this);
  };
  proto.show = function show(this: HTMLDialogElement): void {
    this.setAttribute("open", "");
  };
  proto.close = function close(this: HTMLDialogElement, returnValue?: string): void {
    if (!this.open) return;
    if (returnValue !== undefined) this.returnValue = returnValue;
    this.removeAttribute("open");
    const at = modals.indexOf(this);
    if (at >= 0) modals.splice(at, 1);
    this.dispatchEvent(new Event("close"));
  };
  document.addEventListener("keydown", (event) => {
    if (event.key !== "Escape") return;
    const top = modals.filter((d) => d.isConnected && d.open).at(-1);
    if (!top) return;
    const cancel = new Event("cancel", { cancelable: true });
    if (top.dispatchEvent(cancel)) top.close();
  });
  proto.__polyfilled = true;
}

export {};
