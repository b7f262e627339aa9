// Builds the app: `node scripts/build.mjs [single|multi]`.
// Settings (addresses, keys, ids) come from QUILLORA_* environment variables or the git-ignored
// src/environments/local.json; without either the committed local-development defaults apply.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ENV_KEYS = {
  QUILLORA_API: 'api',
  QUILLORA_TOKEN: 'token',
  QUILLORA_MEDIA_HOST: 'mediaHost',
  QUILLORA_MEDIA_REGION: 'mediaRegion',
  QUILLORA_PICTURE_STORE: 'pictureStore',
  QUILLORA_GOOGLE_WEB_CLIENT_ID: 'googleAuthWebClientId',
  QUILLORA_MAKER_SITE: 'makerSite',
};
const NESTED_ENV_KEYS = {
  QUILLORA_BUGSNAG_KEY: ['bugsnag', 'key'],
  QUILLORA_APPSFLYER_DEV_KEY: ['appsflyer', 'devKey'],
  QUILLORA_APPSFLYER_APP_ID: ['appsflyer', 'appId'],
  QUILLORA_ONESIGNAL_APP_ID: ['onesignal', 'appId'],
  QUILLORA_ONESIGNAL_REST_KEY: ['onesignal', 'restKey'],
  QUILLORA_ONESIGNAL_REST_URL: ['onesignal', 'restUrl'],
  QUILLORA_GTM_ID: ['gtm', 'id'],
  QUILLORA_SUPPORT_EMAIL: ['support', 'email'],
  QUILLORA_SUPPORT_EMAIL_SINGLE: ['support', 'emailSingle'],
};

export function collectSettings(env = process.env, localFile = 'src/environments/local.json') {
  const settings = existsSync(localFile) ? JSON.parse(readFileSync(localFile, 'utf8')) : {};
  for (const [name, key] of Object.entries(ENV_KEYS)) if (env[name]) settings[key] = env[name];
  for (const [name, [group, key]] of Object.entries(NESTED_ENV_KEYS)) {
    if (env[name]) settings[group] = { ...(settings[group] ?? {}), [key]: env[name] };
  }
  return settings;
}

/**
 * Why the settings cannot go into a bundle, or null. Every build of this script is a browser
 * bundle that each visitor downloads and can read, so a secret in it is public.
 */
export function refusedSettings(settings) {
  if (typeof settings?.onesignal?.restKey === 'string' && settings.onesignal.restKey.trim() !== '') {
    return (
      'The push service\'s REST key is set (QUILLORA_ONESIGNAL_REST_KEY or onesignal.restKey in ' +
      'src/environments/local.json), but this is a browser build: everything in it is sent to every ' +
      'visitor, and that key can read, tag and message every subscriber of the app. It belongs on a ' +
      'server that talks to the push service, never in the app. Remove it and build again.'
    );
  }
  return null;
}

export function buildApp(edition = 'single', extraArgs = [], { outputPath, settings: forced } = {}) {
  const args = ['ng', 'build'];
  if (edition === 'multi') args.push('--configuration', 'multi');
  const out = outputPath ?? (edition === 'multi' ? 'dist/multi' : undefined);
  if (out) args.push('--output-path', out);
  const settings = { ...collectSettings(), ...(forced ?? {}) };
  const refused = refusedSettings(settings);
  if (refused) {
    console.error(`Build refused: ${refused}`);
    return 1;
  }
  if (Object.keys(settings).length) args.push('--define', `QUILLORA_SETTINGS=${JSON.stringify(settings)}`);
  args.push(...extraArgs);
  // The builder's chunk optimisation merges the initial chunks into one file, so the first load
  // is one script request instead of a second wave started by main.js. NG_BUILD_OPTIMIZE_CHUNKS=0
  // in the environment turns it off.
  const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status === 0) prefetchFacadeChunks(join(out ?? 'dist/quillora', 'browser'));
  return result.status ?? 1;
}

/** A chunk that only hands on exports of the main script (the optimiser makes one per dynamic import of its code). */
const FACADE = /^import\{[^}]*\}from"\.\/main-[^"]+\.js";export\{[^}]*\};?\s*$/;

/**
 * The merged build leaves a few tiny chunks that only re-export code of the main script for the
 * toolkit's own dynamic imports (page transitions, gestures, the back button). They are preloaded
 * with the main script (a few hundred bytes, no second wave: they import only the main script),
 * so a first transition or gesture after the connection dropped still finds them. The offline
 * worker's hash of index.html follows.
 */
export function prefetchFacadeChunks(root) {
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) return [];
  const facades = readdirSync(root).filter((name) => /^chunk-.*\.js$/.test(name) && FACADE.test(readFileSync(join(root, name), 'utf8')));
  let html = readFileSync(indexFile, 'utf8');
  const links = facades.filter((name) => !html.includes(`href="${name}"`)).map((name) => `<link rel="modulepreload" href="${name}">`);
  if (!links.length) return facades;
  html = html.replace('</head>', `${links.join('')}</head>`);
  writeFileSync(indexFile, html);
  const ngswFile = join(root, 'ngsw.json');
  if (existsSync(ngswFile)) {
    const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8'));
    if (ngsw.hashTable?.['/index.html']) {
      ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
      writeFileSync(ngswFile, JSON.stringify(ngsw, null, 2));
    }
  }
  return facades;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildApp(process.argv[2] ?? 'single', process.argv.slice(3)));
}
