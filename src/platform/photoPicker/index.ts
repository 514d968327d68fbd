export type { PhotoPicker, PickedPhoto } from './types';
export { photoPicker } from './impl';
