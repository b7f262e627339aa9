/** One request made of a platform facility, kept so that tests and the console can see what was asked. */
export interface PlatformCall {
  method: string;
  args: unknown[];
  at: number;
}

/** A bounded, in-memory record of the calls a browser stand-in received. */
export class CallLog {
  readonly calls: PlatformCall[] = [];

  constructor(private readonly limit = 500) {}

  record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args, at: Date.now() });
    if (this.calls.length > this.limit) this.calls.shift();
  }

  named(method: string): PlatformCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** Thrown by browser stand-ins for facilities that only exist in the native shell. */
export class PlatformUnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'PlatformUnavailableError';
  }
}
