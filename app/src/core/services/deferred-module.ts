/**
 * Code that arrives after start-up (a feature's data layer): registry builders read `module`,
 * and the pages that need it await `load()` together with their own code, so that a lookup
 * returns the same objects as if the code had been in the first chunk.
 */
export class DeferredModule<M> {
  private loaded: M | undefined;
  private pending: Promise<M> | undefined;

  constructor(
    private readonly name: string,
    private readonly fetch: () => Promise<M>,
  ) {}

  /** Fetches the code once; later calls share the same promise. A failed fetch may be tried again. */
  load(): Promise<M> {
    this.pending ??= this.fetch().then(
      (module) => {
        this.loaded = module;
        return module;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /** The code, once loaded; reading it earlier is a programming error (a page that forgot to await it). */
  get module(): M {
    if (this.loaded === undefined) throw new Error(`${this.name} is used before its code has arrived`);
    return this.loaded;
  }
}
