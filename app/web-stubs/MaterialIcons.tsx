import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../assets/fonts/MaterialIcons.glyphs.json';

/**
 * Web stand-in for @expo/vector-icons/MaterialIcons: the same icon set, limited to the glyphs the app
 * draws, with the font cut down to them (scripts/subset-fonts.mjs writes both). A name missing from
 * the map draws nothing.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const font = require('../../assets/fonts/MaterialIcons.subset.woff2') as number;
const MaterialIcons = createIconSet(glyphMap, 'material', font);

export default MaterialIcons;
