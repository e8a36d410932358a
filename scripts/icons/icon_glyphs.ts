/**
 * Every icon the app draws, by its name in the icon set it comes from. `npm run build:icons`
 * keeps only these glyphs of each set's font; a name the app uses must be listed here, and its
 * components accept no other (their names are typed from the glyph maps the build writes).
 */
export interface IconSetGlyphs {
  /** The set's font and glyph map in `@expo/vector-icons`, by their file name without extension. */
  readonly upstream: string;
  /** The subset font and glyph map written to `assets/fonts/`, without extension. */
  readonly subset: string;
  readonly names: readonly string[];
}

export const ICON_SET_GLYPHS: readonly IconSetGlyphs[] = [
  {
    upstream: 'MaterialIcons',
    subset: 'MaterialIcons-Subset',
    names: [
      // Home's first tab.
      'video-file',
      'folder-open',
      'hourglass-top',
      // Settings: the tiles, their chevrons and the dialogs.
      'bedtime',
      'screen-rotation',
      'palette',
      'link',
      'tune',
      'info-outline',
      'chevron-left',
      'chevron-right',
      'check',
      'play-arrow',
      // The player.
      'arrow-back',
      'arrow-forward',
      'subtitles',
      'subtitles-off',
      'fit-screen',
      'crop',
      'aspect-ratio',
      'speed',
      'picture-in-picture-alt',
      'lock',
      'lock-open',
      'replay-10',
      'forward-10',
      'pause',
      'fast-forward',
      'fast-rewind',
      'volume-up',
      'brightness-6',
      'bolt',
      'close',
      'error-outline',
      'refresh',
      'audiotrack',
    ],
  },
  {
    upstream: 'MaterialCommunityIcons',
    subset: 'MaterialCommunityIcons-Subset',
    // Home's navigation bar.
    names: ['play-box-multiple-outline', 'play-box-multiple', 'tune-variant'],
  },
];
