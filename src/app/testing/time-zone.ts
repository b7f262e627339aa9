/**
 * Runs a group of tests once per time zone: the process's zone is switched before the group
 * and restored after it (Node follows a change of `TZ` at once). Compute dates inside the tests,
 * not while the groups are being declared.
 */
export function inTimeZones(zones: readonly string[], body: (zone: string) => void): void {
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  for (const zone of zones) {
    describe(`in ${zone}`, () => {
      let saved: string | undefined;
      beforeAll(() => {
        saved = env['TZ'];
        env['TZ'] = zone;
      });
      afterAll(() => {
        if (saved === undefined) delete env['TZ'];
        else env['TZ'] = saved;
      });
      body(zone);
    });
  }
}
