/**
 * One still picture from the phone's camera, and the resize and JPEG encoding
 * that bound its size. The size rules themselves live with `takePhoto`.
 */
export type CapturedPicture = {
  /** A local file, blob or data address the encoder can read. */
  uri: string;
  /** Pixel size as the camera reports it; 0 when unknown. */
  width: number;
  height: number;
};

/** Resize to this width or height, keeping the aspect ratio; null keeps the size. */
export type ResizeTo = { width: number } | { height: number } | null;

export type PhotoCamera = {
  /** Asks for camera access; true when it is granted. May throw. */
  requestPermission(): Promise<boolean>;
  /** Reads camera access without asking; true when it is granted. May throw. */
  hasPermission(): Promise<boolean>;
  /**
   * Opens the camera for one picture: images only, no editing step, no EXIF,
   * at the given capture quality (0 to 1). Null when the rider closed the
   * camera or no picture came back. May throw.
   */
  capture(quality: number): Promise<CapturedPicture | null>;
  /**
   * The picture of a capture whose answer the app missed because the phone stopped it behind the
   * camera (Android, low on memory); null when there is none (always, outside Android). Reading
   * it hands it over once. May throw.
   */
  pending(): Promise<CapturedPicture | null>;
  /**
   * Resizes the picture and encodes it as JPEG at `compress` (0 to 1); gives
   * the Base64 text, or undefined when none came back. May throw.
   */
  encodeJpeg(
    picture: CapturedPicture,
    resize: ResizeTo,
    compress: number,
  ): Promise<string | undefined>;
};
