/** One picked picture: its local address, and on the web its bytes. */
export interface PickedImage {
  uri: string;
  name: string;
  type?: string;
  blob?: Blob;
}

/** The system's photo picker. */
export interface ImagePicker {
  /** One picture from the library; null when cancelled, when the pick fails or when it has no address. */
  pickImage(): Promise<PickedImage | null>;
}

export { imagePicker } from './image_picker';
