import { Rx, RxList } from '../../../core/rx';
import { log, errorText } from '../../../core/logger';
import { attempt } from '../../../core/attempt';
import { fileExtension } from '../../../core/file_extension';
import { OwnRoute } from '../../../core/own_route';
import { systemClock, type Clock } from '../../../core/clock';
import { documentPicker, type DocumentPicker } from '../../../platform/document_picker';
import { audioRecorders, type AudioRecorder, type RecordingSettings } from '../../../platform/audio_recorder';
import { AppFilePicker, FaceDetectionHelper, ImageCompressHelper, startVoiceRecording, type FaceCheck, type MediaFile } from '../../../services/media';
import { AppToast } from '../../../components/app_toast';
import { MediaUploadService } from '../media_upload_service';

export type UploadType = 'image' | 'audio';

/** How the voice clip is recorded. */
export const AudioRecordingConfig: RecordingSettings = {
  encoder: 'aacLc',
  bitRate: 192000,
  sampleRate: 44100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

export const AUDIO_EXTENSIONS = ['mp3', 'wav', 'm4a', 'aac', 'ogg', 'flac', 'aif', 'aiff'] as const;
/** A recording stops by itself after this many seconds. */
export const RECORD_SECONDS = 30;
const PHOTO_QUALITY = 75;

/** "1 image", "2 images". */
const images = (n: number) => `${n} image${n >= 2 ? 's' : ''}`;

export function noFaceText(n: number): string {
  return `${images(n)} did not contain a face and were removed.`;
}

export function uncheckedText(n: number): string {
  return `${images(n)} could not be checked for a face and ${n >= 2 ? 'were' : 'was'} removed.`;
}

export interface MediaUploadOptions {
  clock?: Clock;
  recorder?: AudioRecorder;
  faceDetector?: { detectFace(file: MediaFile): Promise<FaceCheck> };
  picker?: DocumentPicker;
}

/** The photos or the clip chosen for one upload, and the upload itself. */
export class MediaUploadController {
  readonly images = new RxList<MediaFile>();
  readonly audioFile = new Rx<MediaFile | null>(null);
  readonly isRecording = new Rx(false);
  readonly isUploading = new Rx(false);
  readonly isProcessing = new Rx(false);
  readonly recordSeconds = new Rx(10);
  private recordTimer: unknown = null;
  /** A start or stop of the recorder is under way. */
  private recorderBusy = false;
  private closed = false;
  /** The upload page's own route: a success closes it, not whatever is on top (the clip's player). */
  private readonly route = new OwnRoute();
  private readonly clock: Clock;
  private readonly recorder: AudioRecorder;
  private readonly faceDetector: { detectFace(file: MediaFile): Promise<FaceCheck> };
  private readonly picker: DocumentPicker;

  constructor(options: MediaUploadOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.recorder = options.recorder ?? audioRecorders.create();
    this.faceDetector = options.faceDetector ?? new FaceDetectionHelper();
    this.picker = options.picker ?? documentPicker;
  }

  onInit(): void {
    this.route.keep();
  }

  /** Adds picked photos that show a face; a photo that could not be checked is not kept either. */
  async pickImages(): Promise<void> {
    if (this.isProcessing.value) return;
    const picked = await AppFilePicker.pickMultipleImages();
    if (picked.length === 0) return;
    this.isProcessing.value = true;
    let noFace = 0;
    let unchecked = 0;
    try {
      for (const file of picked) {
        const compressed = await this._compressImage(file);
        const check = await this.faceDetectCheckImage(compressed);
        if (check === 'face') this.images.value = [...this.images.value, compressed];
        else if (check === 'noFace') noFace += 1;
        else unchecked += 1;
      }
    } finally {
      this.isProcessing.value = false;
    }
    const texts = [noFace > 0 ? noFaceText(noFace) : '', unchecked > 0 ? uncheckedText(unchecked) : ''].filter((t) => t !== '');
    if (texts.length > 0) AppToast.error(texts.join(' '));
  }

  /** A JPEG copy at quality 75, or the file itself when the compressor gives nothing. */
  async _compressImage(file: MediaFile): Promise<MediaFile> {
    return (await ImageCompressHelper.compressImage(file, PHOTO_QUALITY)) ?? file;
  }

  faceDetectCheckImage(file: MediaFile): Promise<FaceCheck> {
    return this.faceDetector.detectFace(file);
  }

  removeImage(file: MediaFile): void {
    this.images.value = this.images.value.filter((f) => f !== file);
  }

  /** One audio file from the device; its extension must be one of the eight, in any case. */
  async pickAudio(): Promise<void> {
    if (this.audioFile.value || this.isRecording.value) return;
    let file: MediaFile | null;
    try {
      file = await this.picker.pickOne({ extensions: AUDIO_EXTENSIONS, types: ['audio/*'] });
    } catch (e) {
      log.warn('⚠️ Audio not picked: ', errorText(e));
      return;
    }
    if (!file?.uri) return;
    const extension = fileExtension(file.name || file.uri).toLowerCase();
    if ((AUDIO_EXTENSIONS as readonly string[]).includes(extension)) this.audioFile.value = file;
    else AppToast.error('Please select a valid audio file');
  }

  async startRecording(): Promise<void> {
    if (this.audioFile.value || this.isRecording.value || this.recorderBusy) return;
    this.recorderBusy = true;
    try {
      // The screen may close while the microphone opens: it must not stay open then.
      const started = await startVoiceRecording(this.recorder, `audio_${Math.trunc(this.clock.now())}`, AudioRecordingConfig, () => this.closed);
      if (started === 'refused') AppToast.error('Microphone permission denied');
      if (started !== 'started') return;
      this.isRecording.value = true;
      this.recordSeconds.value = RECORD_SECONDS;
      this.startRecordTimer();
    } catch (e) {
      log.warn('⚠️ Recording not started: ', errorText(e));
      AppToast.error('Recording failed');
    } finally {
      this.recorderBusy = false;
    }
  }

  private startRecordTimer(): void {
    this.cancelRecordTimer();
    const tick = () => {
      this.recordSeconds.value -= 1;
      if (this.recordSeconds.value < 1) {
        this.recordTimer = null;
        void this.stopRecording();
        return;
      }
      this.recordTimer = this.clock.setTimeout(tick, 1000);
    };
    this.recordTimer = this.clock.setTimeout(tick, 1000);
  }

  private cancelRecordTimer(): void {
    if (this.recordTimer !== null) this.clock.clearTimeout(this.recordTimer);
    this.recordTimer = null;
  }

  async stopRecording(): Promise<void> {
    if (!this.isRecording.value || this.recorderBusy) return;
    this.recorderBusy = true;
    try {
      const file = await this.recorder.stop();
      if (file && !this.closed) this.audioFile.value = file;
    } catch (e) {
      log.warn('⚠️ Recording not stopped: ', errorText(e));
      AppToast.error('Stop failed');
    } finally {
      this.cancelRecordTimer();
      this.isRecording.value = false;
      this.recorderBusy = false;
    }
  }

  /** Forgets the clip at once; the file stays where it is. */
  deleteAudio(): void {
    this.audioFile.value = null;
  }

  /** Sends what was chosen; closes the page with true only once the backend has taken it. */
  async upload(type: UploadType): Promise<void> {
    // Photos still being checked would be left out of the upload.
    if (this.isUploading.value || this.isProcessing.value) return;
    if (type === 'image' && this.images.value.length === 0) return AppToast.show('Please select at least one photo');
    if (type === 'audio' && !this.audioFile.value) return AppToast.show('Please select or record audio');
    this.isUploading.value = true;
    try {
      const outcome = await MediaUploadService.uploadFiles(type === 'image' ? this.images.value : [], type === 'audio' ? this.audioFile.value : null);
      if (outcome.ok) {
        this.route.close(true);
      } else {
        AppToast.error(outcome.message);
      }
    } catch (e) {
      log.warn('⚠️ Upload not sent: ', errorText(e));
      AppToast.error('Upload failed');
    } finally {
      this.isUploading.value = false;
    }
  }

  onClose(): void {
    this.closed = true;
    this.cancelRecordTimer();
    this.isRecording.value = false;
    void attempt('Releasing the recorder', () => this.recorder.release());
  }
}
