export interface ServiceProcess {
  /** The service's origin, http://127.0.0.1:<port>. */
  readonly url: string;
  readonly port: number;
  /** The service's main process (its workers, if any, are its children). */
  readonly pid: number;
  /** Stops it gracefully (SIGTERM), killing its process group after 5 s; resolves once it exited. */
  stop(): Promise<void>;
}

/**
 * Starts the reference service in a process of its own, on 127.0.0.1:`port` (a free port when
 * not given), with `env` over this process's environment; resolves once /readyz answers.
 * `output`: where its output goes (`errors`: only its standard error; a path: appended to that
 * file, which is quoted in the error if it fails to start). Default `ignore`.
 */
export function startServiceProcess(options?: {
  env?: Record<string, string | undefined>;
  port?: number;
  output?: "ignore" | "inherit" | "errors" | (string & {});
}): Promise<ServiceProcess>;
