/**
 * Stand-in for @expo/vector-icons/MaterialCommunityIcons, Paper's fallback icon set (metro.config.js).
 * Every icon of the app is a MaterialIcons glyph, so this set is never drawn; the stand-in keeps its
 * glyph map and its font out of both builds. Drawing nothing makes a mistaken use visible.
 */
function MaterialCommunityIcons(): null {
  return null;
}
MaterialCommunityIcons.glyphMap = {} as Record<string, number>;
MaterialCommunityIcons.font = {} as Record<string, number>;

export default MaterialCommunityIcons;
