/**
 * At most `max` uploads per member under way at once in this process, so that one member's burst
 * of large pictures cannot fill the memory: a further one is refused before its file is read.
 */
export class UploadSlots {
  private readonly busy = new Map<number, number>();

  constructor(private readonly max: number) {}

  /** Takes a slot for the member; yields the function that gives it back, or null when none is free. */
  take(memberId: number): (() => void) | null {
    const used = this.busy.get(memberId) ?? 0;
    if (used >= this.max) return null;
    this.busy.set(memberId, used + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const left = (this.busy.get(memberId) ?? 1) - 1;
      if (left <= 0) this.busy.delete(memberId);
      else this.busy.set(memberId, left);
    };
  }
}
