/*
 * Opens the system photo library for images, shrinks the chosen one to the asked size and returns
 * it in Base64. A cancelled pick or an empty result gives undefined, while a failure in either
 * library call rejects to the caller.
 */
import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker } from './types';

/** The resize that makes the picture fit within the square, or none when it fits already. */
export function fitWithin(width: number, height: number, maxSize: number): Action[] {
  if (width <= maxSize && height <= maxSize) return [];
  // Only the longer side is set and the other follows in proportion: 4000 × 3000 with a limit of
  // 1000 becomes 1000 × 750.
  return width >= height ? [{ resize: { width: maxSize } }] : [{ resize: { height: maxSize } }];
}

export const photoPicker: PhotoPicker = {
  async pickPhoto({ maxSize }) {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return undefined;
    // A PNG stays a PNG, which keeps its transparency; other pictures are encoded as JPEG.
    const png = asset.mimeType === 'image/png';
    const scaled = await manipulateAsync(asset.uri, fitWithin(asset.width, asset.height, maxSize), {
      base64: true,
      format: png ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: 0.9,
    });
    return {
      fileName: asset.fileName ?? (png ? 'photo.png' : 'photo.jpg'),
      mimeType: png ? 'image/png' : (asset.mimeType ?? 'image/jpeg'),
      base64: scaled.base64,
    };
  },
};
