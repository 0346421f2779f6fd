// The boot script as the page holds it (its text, run as the page runs it), in jsdom, which has no paint timing:
// the paths a browser without it, or a page out of sight, takes. Chromium's paint path runs in
// e2e/first_paint.test.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootScript, type BootPlan } from './boot_script.ts';

const plan: BootPlan = {
  start: [
    { tag: 'script', attributes: { type: 'module', crossorigin: '', src: '/assets/index-a1.js' } },
    { tag: 'link', attributes: { rel: 'manifest', href: '/manifest.webmanifest' } },
  ],
  afterEntry: [{ tag: 'link', attributes: { rel: 'prefetch', href: '/assets/engine-b2.js', crossorigin: '' } }],
  latestStartMs: 2000,
};

/** What the boot script has added to the head, as tag and the attribute naming the file. */
const added = () =>
  [...document.head.children].map((element) => {
    const kind = element.getAttribute('rel') ?? element.getAttribute('type');
    return [element.tagName.toLowerCase(), kind, element.getAttribute('src') ?? element.getAttribute('href')].join(' ');
  });
const started = ['script module /assets/index-a1.js', 'link manifest /manifest.webmanifest'];
const prefetched = [...started, 'link prefetch /assets/engine-b2.js'];

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

/** Runs the script's text in the page, as the parser would. */
function runBootScript() {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the very text the page runs
  (new Function(bootScript(plan)) as () => void)();
}

function entryLoads() {
  document.head.querySelector('script')?.dispatchEvent(new Event('load'));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  document.head.replaceChildren();
  setVisibility('visible');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the boot script, without paint timing', () => {
  it('adds the entry and the manifest after the first frame, and the prefetches only once the entry has run', () => {
    runBootScript();
    expect(added()).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(added()).toEqual([]);
    // A task later (the fake timers run a zero delay after 1 ms).
    vi.advanceTimersByTime(1);
    expect(added()).toEqual(started);
    entryLoads();
    expect(added()).toEqual(prefetched);
    // Neither the last resort's timer nor a second load adds anything twice.
    vi.advanceTimersByTime(plan.latestStartMs);
    entryLoads();
    expect(added()).toEqual(prefetched);
  });

  it('starts after its last resort when no frame is ever drawn, and only once', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    runBootScript();
    vi.advanceTimersByTime(plan.latestStartMs - 1);
    expect(added()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(added()).toEqual(started);
    // The frame drawn at last starts nothing more.
    for (const frame of frames) frame(performance.now());
    vi.advanceTimersByTime(1);
    expect(added()).toEqual(started);
  });

  it.each([
    [
      'opened out of sight',
      () => {
        setVisibility('hidden');
      },
      () => undefined,
    ],
    [
      'hidden before its first frame',
      () => undefined,
      () => {
        setVisibility('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('starts at once in a page %s, which paints nothing until shown', (_, before, after) => {
    before();
    runBootScript();
    after();
    expect(added()).toEqual(started);
    entryLoads();
    expect(added()).toEqual(prefetched);
  });
});
