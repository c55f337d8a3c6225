import { createPhotoCamera } from './camera';
import type { PhotoCamera } from './types';

/**
 * In the browser the camera is a file input with `capture`: phones open the
 * rear camera, desktops a file chooser. The browser grants nothing up front
 * (the input needs no permission) and ignores the capture quality, which is
 * why every picture still goes through the JPEG encoder on a canvas.
 */
export const photo: PhotoCamera = createPhotoCamera({ rearCamera: true });
