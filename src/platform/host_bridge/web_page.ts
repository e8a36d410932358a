import { chooseWebFile } from '../web_file_chooser';
import { registerPickedFile } from './web_picked_files';

/** What the web host does to its own page: the browser's stand-ins for the phone's facilities. */
export interface WebPage {
  getScreenBrightness(): number;
  /** 0 to 1 dims the page; a negative value hands the brightness back (no dimming). */
  setScreenBrightness(brightness: number): void;
  getDeviceVolume(): number;
  setDeviceVolume(volume: number): void;
  enterPip(): Promise<boolean>;
  isInPip(): boolean;
  /** Closes a window that a script opened; any other page goes back to its home screen. */
  finishActivity(): void;
  pickVideo(): Promise<{ uri: string; name: string } | undefined>;
}

const NO_DIMMING = 1;

/** The page's controls over the real `window` and `document`. */
export function createWebPage(): WebPage {
  let brightness = NO_DIMMING;
  let dimmingLayer: HTMLDivElement | undefined;
  let volume = 1;

  const applyVolume = (element: HTMLMediaElement) => {
    element.volume = volume;
  };
  // A video created after the last change (a new player) starts at the kept volume as well.
  document.addEventListener(
    'loadstart',
    (event) => {
      if (event.target instanceof HTMLVideoElement) applyVolume(event.target);
    },
    true,
  );

  return {
    getScreenBrightness: () => brightness,
    setScreenBrightness(next) {
      if (next < 0) {
        dimmingLayer?.remove();
        dimmingLayer = undefined;
        brightness = NO_DIMMING;
        return;
      }
      brightness = Math.min(next, 1);
      dimmingLayer ??= createDimmingLayer();
      dimmingLayer.style.opacity = String(1 - brightness);
    },
    getDeviceVolume: () => volume,
    setDeviceVolume(next) {
      volume = Math.min(Math.max(next, 0), 1);
      document.querySelectorAll('video').forEach(applyVolume);
    },
    async enterPip() {
      if (document.pictureInPictureElement) return true;
      const video = playerVideo();
      if (!document.pictureInPictureEnabled || video === undefined) return false;
      try {
        await video.requestPictureInPicture();
        return true;
      } catch {
        return false;
      }
    },
    // Browsers without the API leave the element undefined rather than null.
    isInPip: () => Boolean(document.pictureInPictureElement),
    finishActivity() {
      if (window.opener !== null) {
        window.close();
        if (window.closed) return;
      }
      window.location.replace(window.location.pathname);
    },
    async pickVideo() {
      const file = await chooseWebFile('video/*');
      if (file === undefined) return undefined;
      const uri = registerPickedFile(
        file,
        (chosen) => URL.createObjectURL(chosen),
        (objectUrl) => URL.revokeObjectURL(objectUrl),
      );
      return { uri, name: file.name };
    },
  };
}

function createDimmingLayer(): HTMLDivElement {
  const layer = document.createElement('div');
  layer.setAttribute('aria-hidden', 'true');
  // Above everything, yet every touch and click still reaches the app below.
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    background: 'black',
    pointerEvents: 'none',
    zIndex: '2147483647',
  });
  document.body.appendChild(layer);
  return layer;
}

/** The video being shown: the playing one while a quality switch briefly holds two. */
function playerVideo(): HTMLVideoElement | undefined {
  const videos = Array.from(document.querySelectorAll('video'));
  return videos.find((video) => !video.paused) ?? videos[0];
}
