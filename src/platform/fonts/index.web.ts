import { Asset } from 'expo-asset';

import { log } from '../log';

const FAMILY = 'Noto Sans Arabic';

/** The subtitle line's font stack: the bundled family, else the browser's sans-serif. */
export const subtitleFontFamily = `"${FAMILY}", sans-serif`;

let loading: Promise<void> | undefined;

/**
 * Registers the bundled font under its family name; the browser swaps it in once it has loaded.
 * Memoized; a failed load is logged and may be tried again, the text keeps its fallback meanwhile.
 *
 * It is added to the document's font set directly rather than through expo-font, which writes
 * every font into one shared style sheet: changing that sheet makes the browser build all of its
 * fonts anew, and fetch again the icon font that the player's controls already loaded.
 */
export function loadSubtitleFont(): Promise<void> {
  loading ??= loadFontFace().catch((error: unknown) => {
    loading = undefined;
    log(`SubtitleFont: Could not load ${FAMILY}: ${String(error)}`);
  });
  return loading;
}

/** The document's font set as a set: the compiler's DOM library declares that part elsewhere. */
interface DocumentFonts {
  add(face: FontFace): void;
}

async function loadFontFace(): Promise<void> {
  const { uri } = Asset.fromModule(require('../../../assets/fonts/NotoSansArabic-Bold.ttf'));
  const face = new FontFace(FAMILY, `url(${JSON.stringify(uri)})`);
  (document.fonts as unknown as DocumentFonts).add(face);
  await face.load();
}

export { MaterialCommunityIcons, MaterialIcons } from './icon_fonts';
