/*
 * Lets the user pick one photo from the phone's library through the camera plugin and answers it
 * as a data URL, or null without one.
 */
import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera } from '../types';

export const nativeCamera: Camera = {
  async pickFromLibrary() {
    try {
      const photo = await CameraPlugin.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.DataUrl,
        quality: 80,
        width: 1024,
      });
      return photo.dataUrl ?? null;
    } catch {
      return null; // cancelled or refused
    }
  },
};
