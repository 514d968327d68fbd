/** A photo chosen in the photo library, ready to be sent. */
export interface PickedPhoto {
  fileName: string;
  /** Its MIME type, when the library tells it. */
  mimeType?: string;
  /** Its bytes in Base64, when they could be read. */
  base64?: string;
}

/** The system's photo library picker. */
export interface PhotoPicker {
  /**
   * Lets the student choose one photo, scaled to fit within `maxSize` × `maxSize`.
   * Undefined when the pick was cancelled or gave nothing; rejects when it failed.
   */
  pickPhoto(options: { maxSize: number }): Promise<PickedPhoto | undefined>;
}
