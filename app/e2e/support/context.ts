import { inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    /** Origin of the reference service, which also serves the built application. */
    baseUrl: string;
    /** The service's SQLite database, whose mail_outbox table holds the mails it sends. */
    serviceDbFile: string;
    /** A build that calls the service across origins, and the port of the origin the service lists. */
    crossOrigin: { dist: string; listedPort: number };
    /** A console operator added for the journeys. */
    operator: { name: string; password: string };
  }
}

export const serviceUrl = (): string => inject("baseUrl");
export const serviceDbFile = (): string => inject("serviceDbFile");
export const crossOrigin = (): { dist: string; listedPort: number } => inject("crossOrigin");
export const consoleOperator = (): { name: string; password: string } => inject("operator");
