/*
 * Tests how PendingSync keeps changes the server has not yet accepted and sends them again, using
 * an in-memory store and a hand-answered HTTP backend. Each test can start from a stored record,
 * then sends or resends changes and compares the outgoing requests with what the store still
 * holds. Answering a request by success or failure decides whether its change is dropped or kept.
 */
import { HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { User } from '../models/records';
import { FakeStore } from '../testing/fake-store';
import { AuthService } from './auth.service';
import { KeyValueStoreService, StoredValue } from './key-value-store.service';
import { PendingChange, PendingSync, applyMarks } from './pending-sync';
import { authInterceptor } from './auth.interceptor';

const KEY = 'QuilloraPendingSync_fr';
const url = (path: string) => `${environment.api}/${path}`;
/**
 * Storage and sending go on over several promise steps; a timer turn lets them finish before the
 * store or the requests are checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const fail = (request: TestRequest) => request.flush('down', { status: 500, statusText: 'Server Error' });

describe('PendingSync', () => {
  let store: FakeStore;
  let http: HttpTestingController;
  let sync: PendingSync;
  let auth: { token: ReturnType<typeof signal<string>>; user: ReturnType<typeof signal<User | null>>; authHeader: HttpHeaders };

  // The store is filled before the service is injected, as after a restart. The user id 'u-1' must
  // match the `account` of a stored record for its changes to be read.
  function setUp(initial: Record<string, StoredValue> = {}): void {
    store = new FakeStore(initial);
    auth = { token: signal('tok'), user: signal<User | null>({ userId: 'u-1' }), authHeader: new HttpHeaders({ Authorization: 'Bearer tok' }) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: AuthService, useValue: auth },
      ],
    });
    sync = TestBed.inject(PendingSync);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  }

  // Undefined means the key is gone altogether, which is different from a record with an empty
  // list.
  const stored = () => (store.data.has(KEY) ? JSON.parse(store.data.get(KEY) as string) : undefined);
  const fav = (id: string, added = true): PendingChange => ({ kind: 'favorite', id, added });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('a change is recorded while its request is out, kept when it fails, dropped when it is accepted', async () => {
    setUp();
    const out = sync.send('fr', fav('a'));
    // The request is deliberately left unanswered at this point, so the record seen next was
    // written before any reply.
    await settle();
    // No reply yet (and perhaps never): the change is known after a restart.
    expect(stored()).toEqual({ account: 'u-1', changes: [fav('a')] });
    fail(http.expectOne(url('user/storiesFavorite/add')));
    // The caller learns of the failure, yet the change stays recorded for a later attempt.
    await expect(out).rejects.toBeTruthy();
    await settle();
    expect(await sync.pending('fr')).toEqual([fav('a')]);

    // An unrelated change that gets through is what sets off the resending of the failed favorite
    // below.
    sync.send('fr', { kind: 'training', op: 'remove', id: 'w1' }).catch(() => undefined);
    const removal = http.expectOne(url('user/training/remove'));
    expect(removal.request.body).toEqual({ language: 'fr', id: 'w1' });
    removal.flush({});
    await settle();
    // The accepted request lets the earlier failure go out again.
    const again = http.expectOne(url('user/storiesFavorite/add'));
    expect(again.request.body).toEqual({ storyId: 'a', language: 'fr' });
    again.flush({});
    await settle();
    // With the last change accepted, the key itself is removed instead of an empty record being
    // kept.
    expect(store.data.has(KEY)).toBe(false);
  });

  it('a later change of the same story replaces the earlier one, whose late success does not drop it', async () => {
    setUp();
    sync.send('fr', fav('a')).catch(() => undefined);
    const add = http.expectOne(url('user/storiesFavorite/add'));
    sync.send('fr', fav('a', false)).catch(() => undefined);
    const remove = http.expectOne(url('user/storiesFavorite/remove'));
    // The reply to the add arrives after the removal has replaced it. Dropping by story id alone
    // would lose the newer change here.
    add.flush({});
    await settle();
    expect(await sync.pending('fr')).toEqual([fav('a', false)]);
    fail(remove);
    await settle();
    expect(await sync.pending('fr')).toEqual([fav('a', false)]);
  });

  // Of a, b and c, the first is accepted and the second fails, so b and c stay in their order. No
  // request for c goes out, or `verify` would report it.
  it('resend goes oldest first, stops at the first failure and keeps the rest', async () => {
    const changes = [fav('a'), { kind: 'learned', id: 'b', added: false }, fav('c')];
    setUp({ [KEY]: JSON.stringify({ account: 'u-1', changes }) });
    const run = sync.resend('fr');
    await settle();
    http.expectOne(url('user/storiesFavorite/add')).flush({});
    await settle();
    fail(http.expectOne(url('user/storiesLearned/remove')));
    // The result is true although the run stopped at a failure.
    await expect(run).resolves.toBe(true);
    expect(stored().changes).toEqual(changes.slice(1));

    // Two changes are still stored, but without a token nothing is sent and the result is false.
    auth.token.set('');
    await expect(sync.resend('fr')).resolves.toBe(false);
  });

  // The last column says whether an error is logged: another account's record is skipped silently,
  // while unreadable or wrongly shaped data is reported.
  it.each([
    ['another account', JSON.stringify({ account: 'u-2', changes: [{ kind: 'favorite', id: 'a', added: true }] }), false],
    ['corrupt JSON', '{"account":', true],
    ['a record of another shape', JSON.stringify([{ kind: 'favorite', id: 'a', added: true }]), true],
  ])('a record of %s reads as empty', async (_name, value, logged) => {
    setUp({ [KEY]: value });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await sync.pending('fr')).toEqual([]);
    expect(errors.mock.calls.length > 0).toBe(logged);
    await expect(sync.resend('fr')).resolves.toBe(false);
  });

  it('malformed entries are left out; clear removes the record of every language', async () => {
    // Only the first entry is usable. The others have an empty id, an incomplete training change,
    // or are not an object.
    const changes = [fav('a'), { kind: 'favorite', id: '' }, { kind: 'training', op: 'add', id: 'w' }, 'x'];
    setUp({ [KEY]: JSON.stringify({ account: 'u-1', changes }), QuilloraPendingSync_de: '{}', other: 'kept' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await sync.pending('fr')).toEqual([fav('a')]);
    sync.clear();
    // `clear` is not awaited, so the removals get a turn to finish. The German record goes too,
    // while 'other', which lacks the key prefix, stays.
    await settle();
    expect(Object.fromEntries(store.data)).toEqual({ other: 'kept' });
  });

  it('applyMarks applies the marks of one kind in order', () => {
    const changes: PendingChange[] = [fav('x'), fav('a', false), { kind: 'learned', id: 'b', added: false }, fav('x'), fav('y')];
    // Step by step: x is added, a is removed, the learned mark is skipped, the second x adds no
    // duplicate, and y goes last, giving b, x, y.
    expect(applyMarks(['a', 'b'], changes, 'favorite')).toEqual(['b', 'x', 'y']);
    expect(applyMarks(['a', 'b'], changes, 'learned')).toEqual(['a']);
  });
});
