/** @jest-environment node */
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { AppToast } from '../../../components/app_toast';
import { placeholderScreen } from '../../../components/placeholder_screen';
import { imagePickerQueue } from '../../../platform/image_picker/image_picker.web';
import { signedInProcess, useBackendStub } from '../../../test_support/backend_stub';
import { SupportHaveIssueController } from '../support/support_have_issue_controller';

const backend = useBackendStub();
const SUBMIT = '/api/v1/common/complaint/submit';
const Form = placeholderScreen('SupportHaveIssueScreen', 'support-screen');
const Call = placeholderScreen('CallScreen', 'call-screen');

/** The multipart body's parts in order: name, file name (null for a text part) and value. */
function parts(body: string, contentType: string): [string, string | null, string][] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1] ?? '';
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1] ?? null;
      return [name, filename, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

let toasts: { success: string[]; error: string[] };
beforeEach(async () => {
  await signedInProcess();
  backend.stub.requests.length = 0;
  backend.stub.reply(SUBMIT, { json: { success: true, message: 'Complaint submitted successfully', data: {} } });
  toasts = { success: [], error: [] };
  jest.spyOn(AppToast, 'success').mockImplementation((m) => void toasts.success.push(m));
  jest.spyOn(AppToast, 'error').mockImplementation((m) => void toasts.error.push(m));
  void navigator.push(Form, {});
});
afterEach(() => {
  jest.restoreAllMocks();
  imagePickerQueue.length = 0;
});

/** The form's controller as the form registers it, filled in. */
function filled(message: string, contact: string): SupportHaveIssueController {
  const c = registry.put(SupportHaveIssueController, () => new SupportHaveIssueController());
  c.message.value = message;
  c.contact.value = contact;
  return c;
}
const sent = () => backend.stub.requests.filter((r) => r.path === SUBMIT);

describe('filing a complaint', () => {
  test('without a picture: the trimmed message and contact, then an empty text "image"; success closes the form', async () => {
    const c = filled('  The call dropped after a minute  ', ' a@b.co ');
    expect(await c.submit()).toBe(true);
    const [request] = sent();
    expect(parts(request.body, String(request.headers['content-type']))).toEqual([
      ['message', null, 'The call dropped after a minute'],
      ['contact', null, 'a@b.co'],
      ['image', null, ''],
    ]);
    expect(toasts.success).toEqual(['Complaint submitted successfully!']);
    expect(navigator.currentRoute).toBe('/');
  });

  test('with a picture: the file part "image" named after the picked file', async () => {
    imagePickerQueue.push([{ uri: 'blob:http://app.test/1', name: 'photo.jpg', type: 'image/jpeg', blob: new Blob(['JPEGDATA'], { type: 'image/jpeg' }) }]);
    const c = filled('Screenshot of the failed payout', '+919876500001');
    await c.pickImage();
    await c.pickImage();
    expect(c.selectedImage.value?.name).toBe('photo.jpg');
    await c.submit();
    const [request] = sent();
    expect(parts(request.body, String(request.headers['content-type']))).toEqual([
      ['message', null, 'Screenshot of the failed payout'],
      ['contact', null, '+919876500001'],
      ['image', 'photo.jpg', 'JPEGDATA'],
    ]);
  });

  test.each([
    ['a 2xx reply whose body says it failed', { status: 200, json: { success: false, message: 'Daily limit reached' } }, '❌ Daily limit reached'],
    ['a 2xx reply that does not say it worked', { status: 200, json: { message: 'queued?' } }, '❌ queued?'],
    ['a refusal', { status: 400, json: { success: false, message: 'Message and contact are required' } }, '❌ Message and contact are required'],
  ])('%s is no success: the form stays filled and open', async (_what, reply, toast) => {
    backend.stub.reply(SUBMIT, reply);
    const c = filled('The call dropped after a minute', 'a@b.co');
    expect(await c.submit()).toBe(false);
    expect([toasts.error, toasts.success]).toEqual([[toast], []]);
    expect([c.message.value, navigator.currentRoute]).toEqual(['The call dropped after a minute', '/SupportHaveIssueScreen']);
    expect(navigator.isDialogOpen).toBe(false);
  });

  test.each([
    ['', 'a@b.co', { message: 'Message is required', contact: null }, []],
    ['Long enough message', 'user@domain', { message: null, contact: 'Enter a valid email or phone number' }, []],
    ['  eleven char  ', 'a@b.co', { message: null, contact: null }, ['Please Enter 11+ char in message']],
    ['            ', 'a@b.co', { message: null, contact: null }, ['Please Enter 11+ char in message']],
  ])('the message %j with contact %j sends nothing', async (message, contact, errors, success) => {
    const c = filled(message, contact);
    expect(await c.submit()).toBe(false);
    expect({ message: c.messageError.value, contact: c.contactError.value }).toEqual(errors);
    expect(toasts.success).toEqual(success);
    expect(sent()).toHaveLength(0);
  });

  test('a message of exactly 12 characters is sent; a second tap while it is sent does nothing', async () => {
    backend.stub.reply(SUBMIT, { delayMs: 150, json: { success: true } });
    const c = filled('twelve chars', 'a@b.co');
    const [first, second] = await Promise.all([c.submit(), c.submit()]);
    expect([first, second]).toEqual([true, false]);
    expect(sent()).toHaveLength(1);
  });

  test('a screen that came over the form while it was sent stays open, and the form under it', async () => {
    backend.stub.reply(SUBMIT, { delayMs: 150, json: { success: true } });
    const c = filled('The call dropped after a minute', 'a@b.co');
    const sending = c.submit();
    void navigator.push(Call, {});
    expect(await sending).toBe(true);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/SupportHaveIssueScreen', '/CallScreen']);
    expect(toasts.success).toEqual(['Complaint submitted successfully!']);
  });
});
