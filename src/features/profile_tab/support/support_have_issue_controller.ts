import { lastSegment } from '../../../core/last_segment';
import { errorText, log } from '../../../core/logger';
import { OwnRoute } from '../../../core/own_route';
import { Rx } from '../../../core/rx';
import { appLoaderShow } from '../../../components/app_loader_show';
import { AppToast } from '../../../components/app_toast';
import { imagePicker, type PickedImage } from '../../../platform/image_picker';
import { appApi } from '../../../services/api/app_api';
import { AppConfig } from '../../../services/config/app_config';

const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z0-9_]+$/;
const PHONE = /^\+?[0-9]{10,15}$/;

export function validateMessage(value: string): string | null {
  return value === '' ? 'Message is required' : null;
}

export function validateContact(value: string): string | null {
  const contact = value.trim();
  if (contact === '') return 'Contact is required';
  return EMAIL.test(contact) || PHONE.test(contact) ? null : 'Enter a valid email or phone number';
}

/** The file's name: the last segment of its path (in the browser, the picked file's own name). */
export function fileNameOf(picked: PickedImage): string {
  if (picked.blob && picked.name !== '') return picked.name;
  return lastSegment(picked.uri);
}

/** The multipart body: message, contact, then the image file or an empty text under "image". */
export function complaintForm(message: string, contact: string, image: PickedImage | null): FormData {
  const form = new FormData();
  form.append('message', message);
  form.append('contact', contact);
  if (!image) form.append('image', '');
  // React Native's FormData takes {uri, name, type}; the browser takes a Blob.
  else if (image.blob) form.append('image', image.blob, fileNameOf(image));
  else form.append('image', { uri: image.uri, name: fileNameOf(image), type: image.type ?? 'image/jpeg' } as unknown as Blob);
  return form;
}

/** The "Have an issue" form: a message, a contact and an optional picture, sent to support. */
export class SupportHaveIssueController {
  readonly message = new Rx('');
  readonly contact = new Rx('');
  readonly selectedImage = new Rx<PickedImage | null>(null);
  readonly messageError = new Rx<string | null>(null);
  readonly contactError = new Rx<string | null>(null);
  private sending = false;
  // An upload that ends after another screen came over the form (a call) closes only the form.
  private readonly route = new OwnRoute();

  onInit(): void {
    this.route.keep();
  }

  async pickImage(): Promise<void> {
    const picked = await imagePicker.pickImage();
    if (picked) this.selectedImage.value = picked;
  }

  /** Checks the form and sends it; true when the complaint was filed. A tap while one is sent does nothing. */
  async submit(): Promise<boolean> {
    if (this.sending) return false;
    this.messageError.value = validateMessage(this.message.value);
    this.contactError.value = validateContact(this.contact.value);
    if (this.messageError.value !== null || this.contactError.value !== null) return false;
    const message = this.message.value.trim();
    if (message.length <= 11) {
      AppToast.success('Please Enter 11+ char in message');
      return false;
    }
    const image = this.selectedImage.value;
    if (image && image.uri === '') {
      AppToast.success('Please Select Image');
      return false;
    }
    this.sending = true;
    appLoaderShow().show();
    let loader = true;
    try {
      // Filed only when the backend says so (a 2xx reply with success false is a refusal).
      const outcome = await appApi().post(`${AppConfig.apiBaseUrl}common/complaint/submit`, {
        data: complaintForm(message, this.contact.value.trim(), image),
        requireSuccessFlag: true,
      });
      appLoaderShow().hide();
      loader = false;
      if (!outcome.ok) {
        AppToast.error(`❌ ${outcome.message}`);
        return false;
      }
      AppToast.success('Complaint submitted successfully!');
      this.route.back();
      return true;
    } catch (e) {
      log.warn('Complaint not sent: ', errorText(e));
      AppToast.error('Something went wrong');
      return false;
    } finally {
      if (loader) appLoaderShow().hide();
      this.sending = false;
    }
  }
}
