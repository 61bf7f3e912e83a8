const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/;

/**
 * The origin of the service at a host (and port): https, except that a loopback host is reached
 * over http for local runs. Kept apart from the settings so that the build reads it too.
 */
export function serviceOriginOf(host: string): string {
  return `${loopbackHost.test(host) ? "http" : "https"}://${host}`;
}
