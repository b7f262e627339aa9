/*
 * Drives `AudioService` through element swaps, playback, rate changes and the native player, and
 * reads the outcome from `current_audio`, `audio_active` and two spies. `play` and `pause` are
 * stubbed on the media element prototype before each test and restored afterwards, so no real
 * playback starts. The end of a file is imitated by dispatching `ended` on an element. The native
 * tests supply their own `MediaPlayerService` and fake the timers before `initNativeAudio` sets
 * its delay.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { MediaPlayerService } from '../platform/media-player.service';
import { AudioService, audioUrl } from './audio.service';

describe('AudioService', () => {
  let play: ReturnType<typeof vi.spyOn>;
  let pause: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Stubbing the prototype also covers elements that `initNewAudio` builds later in a test; the
    // resolved promise stands for a successful start.
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('builds the audio address from the media host and region', () => {
    expect(audioUrl('f.mp3')).toBe(`${environment.mediaHost}/audio/s3/f.mp3?bucket=eu-central-1`);
    expect(audioUrl('a b.mp3')).toBe(`${environment.mediaHost}/audio/s3/a%20b.mp3?bucket=eu-central-1`);
  });

  it('replaces the shared element without pausing the old one and plays it only when asked', () => {
    const service = TestBed.inject(AudioService);
    const first = service.current_audio;
    service.setAudioSpeed(1.5);
    service.initNewAudio('w.mp3');
    expect(service.current_audio).not.toBe(first);
    expect(service.current_audio.src).toBe(audioUrl('w.mp3'));
    // The 1.5 went to the old element. A rate belongs to one element, so a new file starts at 1
    // again.
    expect(service.current_audio.playbackRate).toBe(1);
    expect(play).not.toHaveBeenCalled();

    service.initNewAudio('x.mp3', true);
    expect(play).toHaveBeenCalledTimes(1);
    expect(pause).not.toHaveBeenCalled();
    // `playNow` goes straight to `startElement` and skips `play()`, which is where the signal
    // would be set.
    expect(service.audio_active()).toBe(false);
  });

  it('keeps audio_active from play until that element ends', () => {
    const service = TestBed.inject(AudioService);
    service.initNewAudio('a.mp3');
    const a = service.current_audio;
    service.play();
    expect(service.audio_active()).toBe(true);
    a.dispatchEvent(new Event('ended'));
    expect(service.audio_active()).toBe(false);

    service.play();
    service.initNewAudio('b.mp3');
    service.play();
    // The second `play()` left an `ended` listener on `a`. By now `b` is the shared element, so
    // the listener's identity check ignores this event and the signal stays true for `b`.
    a.dispatchEvent(new Event('ended'));
    expect(service.audio_active()).toBe(true);
    service.current_audio.dispatchEvent(new Event('ended'));
    expect(service.audio_active()).toBe(false);
  });

  it('clears audio_active when the element refuses to play', async () => {
    play.mockImplementation(() => Promise.reject(new Error('no source')));
    const service = TestBed.inject(AudioService);
    service.initNewAudio('missing.mp3');
    service.play();
    // The rejection reaches the `catch` handler in a microtask, so the test yields before reading
    // the signal.
    await Promise.resolve();
    await Promise.resolve();
    expect(service.audio_active()).toBe(false);
  });

  it('pauses and sets the rate of the shared element', () => {
    const service = TestBed.inject(AudioService);
    service.initNewAudio('a.mp3');
    service.setAudioSpeed(0.75);
    expect(service.current_audio.playbackRate).toBe(0.75);
    service.stop();
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('plays native audio 700 ms later with two loops, also with the screen locked', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const nativePlay = vi.fn();
    const create = vi.fn(() => ({ play: nativePlay, stop: vi.fn(), release: vi.fn() }));
    TestBed.configureTestingModule({ providers: [{ provide: MediaPlayerService, useValue: { create } }] });
    TestBed.inject(AudioService).initNativeAudio('k.mp3');
    expect(create).toHaveBeenCalledWith(audioUrl('k.mp3'));
    // One millisecond short of `NATIVE_AUDIO_DELAY_MS` (700); the next step of 1 ms reaches it.
    vi.advanceTimersByTime(699);
    expect(nativePlay).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nativePlay).toHaveBeenCalledWith({ numberOfLoops: 2, playAudioWhenScreenIsLocked: true });
    expect(log).toHaveBeenCalledWith('Action is successful');
    vi.useRealTimers();
  });

  it('logs a native player failure as JSON text', () => {
    vi.useFakeTimers();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws a plain object because its fields survive `JSON.stringify`; an `Error` would come out
    // as `{}`.
    const create = () => ({ play: () => { throw { code: 1 }; }, stop: vi.fn(), release: vi.fn() });
    TestBed.configureTestingModule({ providers: [{ provide: MediaPlayerService, useValue: { create } }] });
    TestBed.inject(AudioService).initNativeAudio('k.mp3');
    vi.advanceTimersByTime(700);
    expect(err).toHaveBeenCalledWith('Error!{"code":1}');
    vi.useRealTimers();
  });
});
