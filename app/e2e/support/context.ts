import { inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    /** Origin of the reference service, which also serves the built application. */
    baseUrl: string;
    /** Folder where the service writes the mails it sends. */
    outboxDir: string;
  }
}

export const serviceUrl = (): string => inject("baseUrl");
export const outboxDir = (): string => inject("outboxDir");
