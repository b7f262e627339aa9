import { APIRequestContext } from '@playwright/test';
import { TEST_PORTS } from './ports.mjs';

/** The browser tests' local back end. */
export const API_HOST = `http://127.0.0.1:${TEST_PORTS.api}`;
export const API = `${API_HOST}/api`;

/** The app token of the committed build settings, which the local back end accepts. */
export const APP_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJhcHAiOiJxdWlsbG9yYS1sb2NhbC1kZXYifQ.bG9jYWwtZGV2LW5vdC1hLXNlY3JldA';

/** A fresh account on the local back end (its Google stand-in takes any identity token). */
export async function newAccount(request: APIRequestContext, tag: string) {
  const idToken = `e2e-${tag}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const res = await request.get(`${API}/auth/google/token?access_token=${idToken}&userId=`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  if (res.status() !== 200) throw new Error(`Creating an account failed: ${res.status()}`);
  return (await res.json()) as { token: string; userId: string; user: Record<string, unknown> };
}

/** The store entries of a device signed in as `account`. */
export function signedInStore(account: { token: string; user: Record<string, unknown> }): Record<string, string> {
  return { 'quillora-token': account.token, 'quillora-user': JSON.stringify(account.user) };
}
