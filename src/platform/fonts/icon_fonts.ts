import createIconSet from '@expo/vector-icons/createIconSet';

import communityGlyphs from '../../../assets/fonts/MaterialCommunityIcons-Subset.json';
import materialGlyphs from '../../../assets/fonts/MaterialIcons-Subset.json';

/**
 * The icon sets the app draws with: the Material fonts of `@expo/vector-icons` cut down to the
 * glyphs the app uses (`npm run build:icons`). Their names are typed from those glyphs, so a name
 * the subset lacks does not compile. Each font is loaded with expo-font when its first icon
 * mounts, and the icon is drawn once it has loaded.
 */
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'lyra-material-icons',
  require('../../../assets/fonts/MaterialIcons-Subset.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  communityGlyphs,
  'lyra-material-community-icons',
  require('../../../assets/fonts/MaterialCommunityIcons-Subset.ttf'),
);
