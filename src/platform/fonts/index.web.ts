import { loadAsync } from 'expo-font';

import { log } from '../log';

const FAMILY = 'Noto Sans Arabic';

/** The subtitle line's font stack: the bundled family, else the browser's sans-serif. */
export const subtitleFontFamily = `"${FAMILY}", sans-serif`;

let loading: Promise<void> | undefined;

/**
 * Registers the bundled font under its family name; the browser swaps it in once it has loaded.
 * Memoized; a failed load is logged and may be tried again, the text keeps its fallback meanwhile.
 */
export function loadSubtitleFont(): Promise<void> {
  loading ??= loadAsync({
    [FAMILY]: require('../../../assets/fonts/NotoSansArabic-Bold.ttf'),
  }).catch((error: unknown) => {
    loading = undefined;
    log(`SubtitleFont: Could not load ${FAMILY}: ${String(error)}`);
  });
  return loading;
}

export { MaterialCommunityIcons, MaterialIcons } from './icon_fonts';
