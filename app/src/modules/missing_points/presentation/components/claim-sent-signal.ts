type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Tells the missing-points page, which stays alive under the claim form, that a claim went out,
 * so that it reads its visits and claims again when the member returns to it.
 */
export const claimSentSignal = {
  notify(): void {
    for (const listener of listeners) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
