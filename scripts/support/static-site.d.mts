export interface StaticSite {
  /** http://127.0.0.1:<port> */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves a built application's folder on 127.0.0.1:`port` (a free port by default): files by
 * path, `index.html` for any other address, nothing cached.
 */
export function serveStatic(folder: string, port?: number): Promise<StaticSite>;
