/*
 * Sets up the phone's camera without naming the rear one.
 */
import { createPhotoCamera } from './camera';
import type { PhotoCamera } from './types';

export const photo: PhotoCamera = createPhotoCamera({ rearCamera: false });
