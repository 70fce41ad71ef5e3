/** A TCP port free on 127.0.0.1 right now (the system picks it). */
export function freePort(): Promise<number>;
