/*
 * Tests the service's path from request to drawing with the global `fetch` replaced, so no network
 * is needed. The real parser and player run behind `load`, which lets the tests check the
 * resulting SVG as well as the logged request.
 */
import { TestBed } from '@angular/core/testing';
import { VectorAnimationService } from './vector-animation.service';

const DOC = {
  fr: 60,
  ip: 0,
  op: 60,
  w: 10,
  h: 10,
  layers: [{ ty: 4, ks: {}, shapes: [{ ty: 'rc', s: { a: 0, k: [4, 4] }, p: { a: 0, k: [5, 5] } }] }],
};

/**
 * Must run before `load`, which looks up the global `fetch` when it is called. The mock is
 * returned so that a test can check its arguments.
 */
function withFetch(reply: () => Promise<Response>) {
  const fetch = vi.fn(reply);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('VectorAnimationService', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the document, records the request and draws it into the host', async () => {
    // The reply is built inside the function because a Response body can be read only once.
    const fetch = withFetch(async () => new Response(JSON.stringify(DOC)));
    const service = TestBed.inject(VectorAnimationService);
    const host = document.createElement('div');
    const animation = await service.load(host, { path: 'assets/lottie/x.json', loop: true, speed: 0.5, autoplay: false });
    expect(fetch).toHaveBeenCalledWith('assets/lottie/x.json', { credentials: 'same-origin' });
    expect(service.log.named('load').map((c) => c.args[0])).toEqual([{ path: 'assets/lottie/x.json', loop: true, speed: 0.5, autoplay: false }]);
    expect(host.querySelector('svg rect')).not.toBeNull();
    animation.destroy();
    expect(host.querySelector('svg')).toBeNull();
  });

  // The 404 fails on its status before the body is parsed. The second reply has status 200 and
  // fails in the parser, where "ip" is the first missing key.
  it.each([
    ['a missing document', async () => new Response('nope', { status: 404 }), /status 404/],
    ['a malformed document', async () => new Response(JSON.stringify({ fr: 60 })), /missing/],
  ])('fails on %s and draws nothing', async (_name, reply, message) => {
    withFetch(reply);
    const host = document.createElement('div');
    await expect(TestBed.inject(VectorAnimationService).load(host, { path: 'a.json' })).rejects.toThrow(message);
    // The player is created only after parsing succeeds, so a failed load leaves the host empty.
    expect(host.childElementCount).toBe(0);
  });
});
