// Stand-ins for the providers' web sign-in pages that the app opens in a
// pop-up ("auth/google", "auth/facebook", "auth/apple/web"): a plain page with
// one button per sample account and a cancel button. A chosen account signs
// in (made on first use) and the pop-up goes on to the app's "login" page with
// `user` (the record as JSON) and `token`, as the real back end ends its pages.
//
// The app's address is a setting: APP_ORIGINS (comma-separated origins; the
// first is the default). The opener's origin, from the Referer of the first
// page, is used when it is one of them; the token is never sent elsewhere.
import { HttpError } from '../lib/router.mjs';
import { socialSignIn } from './accounts.mjs';

export const SAMPLE_ACCOUNTS = [
  { id: 'ana', firstName: 'Ana', name: 'Ana Lopez', email: 'ana@example.test' },
  { id: 'ben', firstName: 'Ben', name: 'Ben Okafor', email: 'ben@example.test' },
];

const PROVIDERS = {
  google: { path: 'google', title: 'Google' },
  facebook: { path: 'facebook', title: 'Facebook' },
  apple: { path: 'apple/web', title: 'Apple' },
};

export function appOrigins() {
  const list = (process.env.APP_ORIGINS ?? 'http://127.0.0.1:8100')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return list.length ? list : ['http://127.0.0.1:8100'];
}

function originOf(text) {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

function sendHtml(res, status, html, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    ...headers,
  });
  res.end(html);
}

function page(provider, app, error) {
  const { path, title } = PROVIDERS[provider];
  const base = `/api/auth/${path}`;
  const buttons = SAMPLE_ACCOUNTS.map(
    (a) =>
      `<li><a class="account" href="${base}/select?account=${a.id}&app=${encodeURIComponent(app)}">${escapeHtml(a.name)} (${escapeHtml(a.email)})</a></li>`,
  ).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in with ${title}</title></head>
<body><main><h1>Sign in with ${title} (local stand-in)</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<ul>${buttons}</ul>
<p><a class="cancel" href="${base}?cancel=1&app=${encodeURIComponent(app)}">Cancel</a></p></main></body></html>`;
}

export function register(router, ctx) {
  ctx.users ??= new Map();

  for (const [provider, { path }] of Object.entries(PROVIDERS)) {
    router.get(
      `/api/auth/${path}`,
      ({ req, res, query }) => {
        const allowed = appOrigins();
        const asked = query.get('app') ?? originOf(req.headers.referer ?? '');
        const app = allowed.includes(asked) ? asked : allowed[0];
        const error = query.get('cancel') ? 'The sign-in was cancelled.' : '';
        sendHtml(res, 200, page(provider, app, error));
      },
      { auth: false },
    );

    router.get(
      `/api/auth/${path}/select`,
      ({ res, query }) => {
        const sample = SAMPLE_ACCOUNTS.find((a) => a.id === query.get('account'));
        if (!sample) throw new HttpError(404, 'No such sample account');
        const allowed = appOrigins();
        const app = allowed.includes(query.get('app')) ? query.get('app') : allowed[0];
        const reply = socialSignIn(ctx, provider, `sample:${sample.id}`, {
          email: sample.email,
          name: sample.name,
          firstName: sample.firstName,
        });
        const target = new URL('/login', app);
        target.searchParams.set('user', JSON.stringify(reply.user));
        target.searchParams.set('token', reply.token);
        res.writeHead(302, { Location: target.href, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer', 'Content-Length': 0 });
        res.end();
      },
      { auth: false },
    );
  }
}
