import type { ImagePicker, PickedImage } from './index';

/** What the next picks return, in order; an empty queue is a cancelled pick. */
export const imagePickerQueue: PickedImage[] = [];

export const imagePicker = {
  pickImage() {
    return Promise.resolve(imagePickerQueue.shift() ?? null);
  },
} satisfies ImagePicker;
