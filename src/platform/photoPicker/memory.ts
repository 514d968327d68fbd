import type { PhotoPicker, PickedPhoto } from './types';

/**
 * A picker that answers what a test sets: a photo, nothing (a cancelled pick) or a
 * failure. Without an answer set it gives the default photo.
 */
export class MemoryPhotoPicker implements PhotoPicker {
  /** The answers of the next picks, in order; each is used once. */
  readonly answers: (PickedPhoto | undefined | Error)[] = [];
  /** The sizes asked for, in order. */
  readonly asked: number[] = [];

  constructor(private readonly defaultPhoto: () => PickedPhoto) {}

  async pickPhoto({ maxSize }: { maxSize: number }): Promise<PickedPhoto | undefined> {
    this.asked.push(maxSize);
    if (this.answers.length === 0) return this.defaultPhoto();
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }

  clear(): void {
    this.answers.length = 0;
    this.asked.length = 0;
  }
}
