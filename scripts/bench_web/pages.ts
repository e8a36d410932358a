/**
 * The bare pages the app is measured against, and the probe every measured page gets before its
 * own scripts run. Times are `performance.now()` values: milliseconds since the navigation began.
 */

/**
 * Installed into every page before its scripts: frame, paint and commit probes. It must cost
 * nothing while a video plays untouched, or the script CPU it adds to both sides hides the app's
 * own: instead of searching the page and asking for a callback at every frame, it waits for a
 * video's first frame only, and watches frames again only for a while after a tap.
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
  // The first frame shown with time past 0, of whichever video gets there first. A video's loading
  // starts before any of its frames, and the event reaches the window in the capture phase; a
  // video that starts loading before it is in the document is found when it is put there.
  const watched = new WeakSet();
  const watch = (video) => {
    if (!(video instanceof HTMLVideoElement) || bench.firstFrame !== undefined) return;
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame = (now) => {
      if (bench.firstFrame !== undefined) return;
      if (video.currentTime > 0) bench.firstFrame = now;
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  addEventListener('loadstart', ({ target }) => watch(target), true);
  const insertions = new MutationObserver((records) => {
    if (bench.firstFrame !== undefined) return insertions.disconnect();
    for (const { addedNodes } of records) {
      for (const node of addedNodes) {
        if (node instanceof HTMLVideoElement) watch(node);
        else if (node instanceof Element) node.querySelectorAll('video').forEach(watch);
      }
    }
  });
  insertions.observe(document, { subtree: true, childList: true });
  // After a tap, the first frame of a new position: a frame whose time jumps by more than a second
  // from the one shown before. The tap's handler may seek at once, and the new frame may be shown
  // before the seeking event arrives, so frames are watched from the tap on, for two seconds.
  let watchUntil = 0;
  addEventListener('pointerup', () => {
    const armed = watchUntil > performance.now();
    watchUntil = performance.now() + 2000;
    if (armed) return;
    for (const video of document.querySelectorAll('video')) {
      let shownTime = video.currentTime;
      const onFrame = (now, frame) => {
        if (Math.abs(frame.mediaTime - shownTime) > 1) {
          bench.seekFrame = now;
          watchUntil = 0;
        } else if (now < watchUntil) {
          shownTime = frame.mediaTime;
          video.requestVideoFrameCallback(onFrame);
        }
      };
      video.requestVideoFrameCallback(onFrame);
    }
  }, true);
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

/**
 * The same with the browser's own subtitles: a `<track>` of the page's `track` link, shown. The
 * media server is another origin, whose track the element reads only through CORS.
 */
export function bareSubtitledVideoPage(): string {
  return page(`<video id="video" autoplay playsinline crossorigin="anonymous">
<track id="track" kind="subtitles" srclang="en" default>
</video>
<script>
  const query = new URLSearchParams(location.search);
  document.getElementById('track').src = query.get('track');
  document.getElementById('video').src = query.get('src');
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
