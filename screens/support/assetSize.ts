import { getAssetByID } from '@react-native/assets-registry/registry';
import type { ImageSourcePropType } from 'react-native';

/**
 * The size a bundled picture is drawn at when it is given none: its own, in points (its 1x file's), as
 * the bundler recorded it with the asset. React Native's image takes it from its first frame on;
 * react-native-web's takes it only in an effect after its first render, so whatever is laid out below
 * the picture would be drawn a frame out of place. A screen that lays out around a picture gives it
 * this size itself.
 *
 * An asset is the registry's number on Android, and in the browser's export an object that carries its
 * size itself.
 */
export function assetSize(asset: ImageSourcePropType): { width?: number; height?: number } {
  const recorded = typeof asset === 'number' ? getAssetByID(asset) : Array.isArray(asset) ? undefined : asset;
  return { width: recorded?.width ?? undefined, height: recorded?.height ?? undefined };
}
