import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { failureOf } from './back-end';

describe('failureOf', () => {
  const secret = 'Bearer secret-token';
  it.each([
    [
      'a failed request: its status only',
      new HttpErrorResponse({
        status: 401,
        url: 'http://x/api/auth/google/token?access_token=secret-token',
        error: { token: 'secret-token' },
        headers: new HttpHeaders({ Authorization: secret }),
      }),
      401,
    ],
    ['an offline request', new HttpErrorResponse({ status: 0, url: 'http://x/api/user?t=secret-token' }), 0],
    ['a record with a status', { status: 500, body: 'secret-token' }, 500],
    ['an error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['an error without a message', new RangeError(), 'RangeError'],
    ['a platform rejection with a code', { code: 'CANCELLED', token: 'secret-token' }, 'CANCELLED'],
    ['a named record', { name: 'NotAllowedError', message: 'play() failed' }, 'NotAllowedError: play() failed'],
    ['a reason text', 'No user', 'No user'],
    ['a very long text, cut', 'x'.repeat(300), 'x'.repeat(200) + '…'],
    ['nothing', undefined, 'unknown'],
    ['a bare record', { data: 'secret-token' }, 'unknown'],
  ])('%s', (_name, err, expected) => {
    expect(failureOf(err)).toEqual(expected);
    expect(String(failureOf(err))).not.toContain('secret-token');
  });
});
