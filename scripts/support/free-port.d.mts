/** A free TCP port on 127.0.0.1, for a child process that must be told its port before it starts. */
export function freePort(): Promise<number>;
