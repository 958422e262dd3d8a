// The registry every bundled asset is recorded in (the bundler's asset modules register themselves
// there, on both platforms); the package has no typings of its own.
declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    width?: number | null;
    height?: number | null;
    scales: number[];
    hash: string;
    name: string;
    type: string;
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
