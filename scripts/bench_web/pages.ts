/**
 * The bare pages the app is measured against, and the probe every measured page gets before its
 * own scripts run. Times are `performance.now()` values: milliseconds since the navigation began.
 */

/**
 * Installed into every page before its scripts: frame, paint and commit probes. It must cost
 * next to nothing while a video plays, or the script CPU it adds to both sides hides the app's
 * own: it finds videos by their media events (which do not bubble, but reach the window in the
 * capture phase) instead of searching the page every frame, and asks for frame callbacks only
 * until the frame it waits for.
 */
export const PROBE_SCRIPT = `
(() => {
  const bench = {
    firstFrame: undefined, homeDrawn: undefined, commits: 0, lastPointerUp: undefined, seekFrame: undefined,
  };
  window.__bench = bench;
  // A stand-in for the developer tools' hook: React tells it of every commit, also in production.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot() { bench.commits += 1; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  addEventListener('pointerup', () => { bench.lastPointerUp = performance.now(); }, true);
  const onMedia = (type, listener) => addEventListener(type, (event) => {
    if (event.target instanceof HTMLVideoElement) listener(event.target);
  }, true);
  // The first frame shown with time past 0, of whichever video gets there first.
  const watched = new WeakSet();
  const watchFirstFrame = (video) => {
    if (bench.firstFrame !== undefined || watched.has(video)) return;
    watched.add(video);
    const onFrame = (now) => {
      if (bench.firstFrame !== undefined) return;
      if (video.currentTime > 0) bench.firstFrame = now;
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  // A video's loading starts before any of its frames, so no frame is missed.
  onMedia('loadstart', watchFirstFrame);
  // The first frame shown after a seek began.
  onMedia('seeking', (video) => {
    bench.seekFrame = undefined;
    video.requestVideoFrameCallback((now) => { bench.seekFrame = now; });
  });
  // The frame in which the app's own home screen (its title) is first there to be painted; a page
  // that plays a video stops looking at its first frame.
  const scan = (now) => {
    if (document.querySelector('[data-testid="home-title"]')) bench.homeDrawn = now;
    else if (bench.firstFrame === undefined) requestAnimationFrame(scan);
  };
  requestAnimationFrame(scan);
})();
`;

const page = (body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Bare</title>` +
  `<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%}</style>` +
  `</head><body>${body}</body></html>`;

/** The least a page can do to play a progressive file. */
export function bareVideoPage(): string {
  return page(`<video id="video" autoplay playsinline></video>
<script>
  const video = document.getElementById('video');
  video.src = new URLSearchParams(location.search).get('src');
  // A double tap on the left half jumps 10 s, as the player does.
  let lastUp = 0;
  addEventListener('pointerup', (event) => {
    const now = performance.now();
    if (now - lastUp < 300 && event.clientX < innerWidth / 2) video.currentTime += 10;
    lastUp = now;
  });
</script>`);
}

/** hls.js with its default configuration, loaded the plain way. */
export function bareHlsPage(hlsScriptPath: string): string {
  return page(`<video id="video" autoplay playsinline></video>
<script src="${hlsScriptPath}"></script>
<script>
  const video = document.getElementById('video');
  const hls = new Hls();
  hls.loadSource(new URLSearchParams(location.search).get('src'));
  hls.attachMedia(video);
  video.play().catch(() => undefined);
</script>`);
}

/** One line of text: what painting anything at all costs in this browser. */
export function oneLinePage(): string {
  return page('<p style="color:#fff">Lyra Player</p>');
}
