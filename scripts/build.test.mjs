/*
 * Checks that a push REST key stops a build whichever way it was supplied, and that settings
 * without one pass.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp, collectSettings, refusedSettings } from './build.mjs';

describe('build settings', () => {
  it('a push REST key from the environment or local.json is refused, with the reason', () => {
    // The path doesn't exist, so the result depends on the given environment alone.
    const fromEnv = collectSettings({ QUILLORA_ONESIGNAL_REST_KEY: 'secret-rest-key' }, '/nonexistent/local.json');
    for (const settings of [fromEnv, { onesignal: { restKey: 'k' } }]) {
      const reason = refusedSettings(settings);
      assert.match(reason, /every subscriber/);
      assert.match(reason, /server/);
      // The reason is printed to the console, so it must not repeat the key.
      assert.doesNotMatch(reason, /secret-rest-key/);
    }
    // buildApp stops before running the build at all.
    assert.equal(buildApp('single', [], { settings: { onesignal: { restKey: 'k' } } }), 1);
  });

  it('settings without a REST key pass', () => {
    // An empty key counts as not set.
    for (const settings of [{}, { onesignal: { appId: 'x', restKey: '' } }, collectSettings({ QUILLORA_API: 'http://x/api' }, '/nonexistent')]) {
      assert.equal(refusedSettings(settings), null);
    }
  });
});
