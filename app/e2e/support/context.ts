import { inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    /** Origin of the reference service, which also serves the built application. */
    baseUrl: string;
    /** Folder where the service writes the mails it sends. */
    outboxDir: string;
    /** A build that calls the service across origins, and the port of the origin the service lists. */
    crossOrigin: { dist: string; listedPort: number };
  }
}

export const serviceUrl = (): string => inject("baseUrl");
export const outboxDir = (): string => inject("outboxDir");
export const crossOrigin = (): { dist: string; listedPort: number } => inject("crossOrigin");
