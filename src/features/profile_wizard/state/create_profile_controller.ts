import { Rx, RxList } from '../../../core/rx';
import { registry } from '../../../core/registry';
import { log, errorText } from '../../../core/logger';
import { systemClock, type Clock } from '../../../core/clock';
import { attempt } from '../../../core/attempt';
import { appUser } from '../../../services/session/app_user';
import type { User } from '../../../services/session/user';
import { genderChoice } from '../../../services/session/gender_choice';
import { appStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { setting } from '../../../services/settings/setting';
import { imagePicker } from '../../../platform/image_picker';
import { localFiles } from '../../../platform/files';
import { imageCodec } from '../../../platform/image_codec';
import { audioRecorders, MicrophoneRefusedError, type AudioRecorder, type RecordingSettings } from '../../../platform/audio_recorder';
import { AppFilePicker, FaceDetectionHelper, VideoHelper, startVoiceRecording, type FaceCheck, type MediaFile } from '../../../services/media';
import { CommonAudioPlayer } from '../../audio_player';
import { AppToast } from '../../../components/app_toast';
import { AuthController } from '../../login';
import { CreateProfileModel, ageOn, type DocumentModel } from '../records/create_profile_model';
import { CreateProfileStorage } from '../records/create_profile_storage';
import { formatIsoDate, formatShownDate, parseLocalDateTime } from '../records/local_date_time';
import { fileAt, type LocalFile } from '../records/local_file';
import { nextLogicalStep, previousStep, WizardStep } from '../records/wizard_step';
import { findCountry, type CountryModel, type StateModel } from '../places/country_models';
import { fetchCountriesWithStates } from '../places/places_api';
import { sampleProfile, uniform, type Uniform } from './sample_profile';
import { submitProfile } from './profile_submission';

/** What the wizard starts from: a user and the access token. */
export interface WizardLogin {
  user: User;
  token: string;
}

export interface CreateProfileOptions {
  initialProfile?: WizardLogin | null;
  isEdit?: boolean;
  clock?: Clock;
  random?: Uniform;
  recorder?: AudioRecorder;
  faceDetector?: { detectFace(file: MediaFile): Promise<FaceCheck> };
}

/** The largest introduction video taken: 30 MiB. */
export const MAX_VIDEO_BYTES = 31457280;

/** How the voice sample is recorded. */
export const SAMPLE_RECORDING: RecordingSettings = {
  encoder: 'aacLc',
  bitRate: 128000,
  sampleRate: 44100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/**
 * Everything the profile wizard and the edit screen edit: the draft, the
 * inputs, the picked files, the country lists and the step. Every change is
 * saved, so an interrupted wizard resumes where it stopped.
 */
export class CreateProfileController {
  draft = new CreateProfileModel();
  readonly nameController = new Rx('');
  readonly dobController = new Rx('');
  readonly bioController = new Rx('');
  readonly refController = new Rx('');
  readonly uniqueIdController = new Rx('');
  readonly languages = new RxList<string>();
  readonly currentStep = new Rx<WizardStep>(WizardStep.basicInfo);
  readonly selectedGender = new Rx('');
  readonly selectedMaritalStatus = new Rx('');
  readonly countries = new RxList<CountryModel>();
  readonly states = new RxList<StateModel>();
  readonly isLoadingCountries = new Rx(false);
  readonly pickedAvatar = new Rx<LocalFile | null>(null);
  readonly pickedImage1 = new Rx<LocalFile | null>(null);
  readonly pickedImage2 = new Rx<LocalFile | null>(null);
  readonly pickedImage3 = new Rx<LocalFile | null>(null);
  readonly pickedVideo = new Rx<LocalFile | null>(null);
  readonly recordedAudio = new Rx<LocalFile | null>(null);
  /** The document photos picked in this run, by path: on the web their bytes live only here. */
  readonly documentFiles = new Map<string, LocalFile>();
  readonly isPicking = new Rx(false);
  readonly isRecording = new Rx(false);
  readonly recordSeconds = new Rx(0);
  private recordTimer: unknown = null;
  /** A start or stop of the recorder is under way: further taps wait for it. */
  private recorderBusy = false;
  /** The sample a running recording replaces, deleted once the new one is kept. */
  private replacedSample: LocalFile | null = null;
  private readonly recorder: AudioRecorder;
  private readonly faceDetector: { detectFace(file: MediaFile): Promise<FaceCheck> };
  readonly isSubmitting = new Rx(false);
  /** Raised on every change the views rebuild for. */
  readonly revision = new Rx(0);
  /** Whether the start restored a stored draft (the screen then offers to start over). */
  resumedDraft = false;
  /** Settles once the restored files have been looked for. */
  missingFilesChecked: Promise<void> = Promise.resolve();

  readonly initialProfile: WizardLogin | null;
  readonly isEdit: boolean;
  readonly clock: Clock;
  private readonly random: Uniform;

  constructor(options: CreateProfileOptions = {}) {
    this.initialProfile = options.initialProfile ?? null;
    this.isEdit = options.isEdit === true;
    this.clock = options.clock ?? systemClock;
    this.random = options.random ?? uniform;
    this.recorder = options.recorder ?? audioRecorders.create();
    this.faceDetector = options.faceDetector ?? new FaceDetectionHelper();
    this._init();
  }

  private today(): Date {
    return new Date(this.clock.now());
  }

  notify(): void {
    this.revision.value += 1;
  }

  /** The host's own referral code, never kept as the inviter's. */
  get ownReferralCode(): string {
    return appUser().user?.referralCode || this.initialProfile?.user.referralCode || '';
  }

  get maleFillForm(): boolean {
    return setting().maleFillForm;
  }

  private _init(): void {
    const stored = CreateProfileStorage.load();
    if (stored === null || this.isEdit) {
      if (this.initialProfile) this._applyUserLoginData(this.initialProfile.user);
    } else {
      this._applyModelToController(stored);
      this.draft.step = stored.step;
      this.currentStep.value = stored.step;
      this.resumedDraft = true;
      this.missingFilesChecked = this._dropMissingFiles();
    }
    this._fillDummyDataIfFreeLogin();
    this._restoreReferralCode();
  }

  /** Back to a fresh form: the stored draft goes, and the start runs again without it. */
  async startOver(): Promise<void> {
    await CreateProfileStorage.clear();
    this.draft = new CreateProfileModel();
    for (const input of [this.nameController, this.dobController, this.bioController, this.refController, this.uniqueIdController]) input.value = '';
    this.languages.assignAll([]);
    this.selectedGender.value = '';
    this.selectedMaritalStatus.value = '';
    this.states.assignAll([]);
    for (const file of [this.pickedAvatar, this.pickedImage1, this.pickedImage2, this.pickedImage3, this.pickedVideo, this.recordedAudio]) file.value = null;
    this.documentFiles.clear();
    this.currentStep.value = WizardStep.basicInfo;
    this.resumedDraft = false;
    if (this.initialProfile) this._applyUserLoginData(this.initialProfile.user);
    this._fillDummyDataIfFreeLogin();
    this._restoreReferralCode();
    this.notify();
  }

  _applyUserLoginData(user: User): void {
    const d = this.draft;
    d.avatarNetwork = user.avatar;
    d.name = user.name;
    d.uniqueId = user.uniqueId;
    d.bio = user.bio;
    const gender = genderChoice(user.gender);
    if (gender.trim() !== '') {
      d.gender = gender;
      this.selectedGender.value = gender;
    }
    d.languages = user.hostProfile.languages.filter((l): l is string => typeof l === 'string');
    d.country = user.country;
    d.state = user.state;
    d.maritalStatus = user.maritalStatus ?? '';
    this.selectedMaritalStatus.value = d.maritalStatus;
    // A user without a birth date keeps none: the form asks for it.
    d.dob = user.dateOfBirth ? parseLocalDateTime(user.dateOfBirth) : null;
    this.nameController.value = d.name;
    this.bioController.value = d.bio;
    this.dobController.value = d.dob ? formatIsoDate(d.dob) : '';
    this.uniqueIdController.value = d.uniqueId;
    this.languages.assignAll(d.languages);
    void CreateProfileStorage.save(d);
  }

  _applyModelToController(stored: CreateProfileModel): void {
    const d = this.draft;
    Object.assign(d, stored, { updatedAt: d.updatedAt, languages: [...stored.languages] });
    this.nameController.value = d.name;
    this.bioController.value = d.bio;
    this.uniqueIdController.value = d.uniqueId;
    if (d.referralCode !== '') {
      const own = this.ownReferralCode;
      if (own !== '' && d.referralCode === own) d.referralCode = '';
      this.refController.value = d.referralCode;
    }
    if (d.dob) this.dobController.value = formatIsoDate(d.dob);
    this.languages.assignAll(d.languages);
    const picked = (path: string | null) => (path ? fileAt(path) : null);
    this.pickedAvatar.value = picked(d.avatarLocalPath);
    this.pickedImage1.value = picked(d.media.image1);
    this.pickedImage2.value = picked(d.media.image2);
    this.pickedImage3.value = picked(d.media.image3);
    this.pickedVideo.value = picked(d.media.video);
    this.recordedAudio.value = picked(d.media.audio);
    // One gender value for the screen, the checks and the step order; a draft
    // still on its first step has not had a gender chosen yet.
    if (d.step !== WizardStep.basicInfo) this.selectedGender.value = d.gender;
    this.selectedMaritalStatus.value = d.maritalStatus;
  }

  /** A restored file that is gone is dropped, so the step checks ask for it again. */
  async _dropMissingFiles(): Promise<void> {
    let dropped = false;
    const gone = async (path: string | null) => path !== null && !(await localFiles.exists(path).catch(() => false));
    // The files as restored, taken at once: one picked meanwhile is not touched.
    const restored = [this.pickedAvatar, this.pickedImage1, this.pickedImage2, this.pickedImage3, this.pickedVideo, this.recordedAudio].map((rx) => [rx, rx.value] as const);
    for (const [rx, held] of restored) {
      if (held && (await gone(held.uri)) && rx.value === held) {
        rx.value = null;
        dropped = true;
      }
    }
    for (const doc of [this.draft.doc1, this.draft.doc2]) {
      for (const side of ['frontFilePath', 'backFilePath'] as const) {
        const path = doc[side];
        if (path !== null && !this.documentFiles.has(path) && (await gone(path)) && doc[side] === path) {
          doc[side] = null;
          dropped = true;
        }
      }
    }
    if (dropped) {
      this.autoSave();
      this.notify();
    }
  }

  _syncControllerToModel(): void {
    const d = this.draft;
    d.name = this.nameController.value.trim();
    d.bio = this.bioController.value.trim();
    d.uniqueId = this.uniqueIdController.value.trim();
    const ref = this.refController.value.trim();
    const own = this.ownReferralCode;
    if (own !== '' && ref === own) {
      d.referralCode = '';
      this.refController.value = '';
    } else {
      d.referralCode = ref;
    }
    d.languages = [...this.languages.value];
    d.avatarLocalPath = this.pickedAvatar.value?.uri ?? null;
    d.media.image1 = this.pickedImage1.value?.uri ?? null;
    d.media.image2 = this.pickedImage2.value?.uri ?? null;
    d.media.image3 = this.pickedImage3.value?.uri ?? null;
    d.media.video = this.pickedVideo.value?.uri ?? null;
    d.media.audio = this.recordedAudio.value?.uri ?? null;
    d.step = this.currentStep.value;
  }

  autoSave(): void {
    // A closed wizard's late continuations must not bring back a draft a sign-out cleared.
    if (this.closed) return;
    try {
      this._syncControllerToModel();
      this.draft.updatedAt = this.today();
      void CreateProfileStorage.save(this.draft);
    } catch (e) {
      log.warn('⚠️ Profile draft not saved: ', errorText(e));
    }
  }

  private moveTo(step: WizardStep): void {
    this.draft.step = step;
    this.currentStep.value = step;
    this.autoSave();
    this.notify();
  }

  nextStep(): void {
    const next = nextLogicalStep(this.currentStep.value, this.draft.gender, this.maleFillForm);
    if (next === null) return;
    if (!this._validateCurrentStep()) return;
    this.moveTo(next);
  }

  prevStep(): void {
    const previous = previousStep(this.currentStep.value);
    if (previous === null) return;
    this.moveTo(previous);
  }

  goToStep(step: WizardStep): void {
    this.moveTo(step);
  }

  /** The first failing item of the current step's check, or null when it passes. */
  currentStepProblem(): string | null {
    switch (this.currentStep.value) {
      case WizardStep.basicInfo:
        return this._basicInfoProblem();
      case WizardStep.femaleDetails:
        return this._femaleDetailsProblem();
      case WizardStep.documents:
        return this._documentsProblem();
      case WizardStep.mediaUpload:
        return this._mediaProblem();
      default:
        return null;
    }
  }

  _validateCurrentStep(): boolean {
    const problem = this.currentStepProblem();
    if (problem !== null) AppToast.error(problem);
    return problem === null;
  }

  private _basicInfoProblem(): string | null {
    const d = this.draft;
    if (!this.pickedAvatar.value) return 'Please upload avatar';
    if (this.nameController.value.trim() === '') return 'Please enter your name';
    if (!d.dob) return 'Please pick your date of birth';
    if (d.bio === '') return 'Please enter a short bio';
    const age = ageOn(d.dob, this.today());
    if (age < 18) return 'You must be 18+';
    // The draft's gender has a default; only a choice counts.
    if (this.selectedGender.value.trim() === '' || d.gender.trim() === '') return 'Please select gender';
    return null;
  }

  private _femaleDetailsProblem(): string | null {
    const d = this.draft;
    if (this.languages.value.length === 0) return 'Please select at least one language';
    if (d.country.trim() === '') return 'Please select country';
    if (d.maritalStatus.trim() === '') return 'Please select marital status';
    return null;
  }

  private _documentsProblem(): string | null {
    const d = this.draft;
    const whole = (doc: DocumentModel) => !!doc.frontFilePath && !!doc.backFilePath;
    if (!whole(d.doc1)) return 'Please upload ID proof (front & back)';
    if (!whole(d.doc2)) return 'Please upload address proof (front & back)';
    if (!this.recordedAudio.value && !d.media.audio) return 'Please record sample voice';
    return null;
  }

  private _mediaProblem(): string | null {
    if (!this.pickedImage1.value || !this.pickedImage2.value || !this.pickedImage3.value) return 'Please provide three profile images';
    if (!this.pickedVideo.value) return 'Please upload a short video (min 5 sec)';
    return null;
  }

  setGender(value: string, onDone?: () => void): void {
    this.selectedGender.value = value;
    this.draft.gender = value;
    this.autoSave();
    this.notify();
    onDone?.();
  }

  setDob(date: Date): void {
    this.draft.dob = date;
    this.draft.computeAgeFromDob(this.today());
    this.dobController.value = formatShownDate(date);
    this.autoSave();
    this.notify();
  }

  setMaritalStatus(value: string): void {
    this.draft.maritalStatus = value;
    this.selectedMaritalStatus.value = value;
    this.autoSave();
    this.notify();
  }

  setCountry(country: string, resetState = true): void {
    this.draft.country = country;
    if (resetState) this.draft.state = '';
    this.states.assignAll(findCountry(this.countries.value, country)?.states ?? []);
    this.autoSave();
    this.notify();
  }

  setStateValue(state: string): void {
    this.draft.state = state;
    this.autoSave();
    this.notify();
  }

  /** Replaces the chosen languages (the language dialog's "Done"). */
  setLanguages(languages: readonly string[]): void {
    this.languages.assignAll(languages);
    this.autoSave();
    this.notify();
  }

  /** The document photo of one side; the document pages pick it. */
  setDocumentFile(doc: 1 | 2, side: 'front' | 'back', file: LocalFile | null): void {
    const target = doc === 1 ? this.draft.doc1 : this.draft.doc2;
    if (file) this.documentFiles.set(file.uri, file);
    if (side === 'front') target.frontFilePath = file?.uri ?? null;
    else target.backFilePath = file?.uri ?? null;
    this.autoSave();
    this.notify();
  }

  /** The avatar from the photo library; a cancelled pick keeps the one there was. */
  async pickAvatar(): Promise<void> {
    if (this.isPicking.value) return;
    this.isPicking.value = true;
    try {
      const picked = await imagePicker.pickImage();
      if (!picked) return;
      this.pickedAvatar.value = picked;
      this.autoSave();
      this.notify();
    } catch (e) {
      log.warn('⚠️ Avatar not picked: ', errorText(e));
    } finally {
      this.isPicking.value = false;
    }
  }

  private countriesRequest = 0;

  async fetchCountries(): Promise<void> {
    const request = ++this.countriesRequest;
    this.isLoadingCountries.value = true;
    try {
      const outcome = await fetchCountriesWithStates();
      // A newer request owns the list.
      if (request !== this.countriesRequest) return;
      if (!outcome.ok) {
        AppToast.error('Failed to load countries');
        return;
      }
      this.countries.assignAll(outcome.countries);
      const match = this.draft.country.trim() === '' ? undefined : findCountry(outcome.countries, this.draft.country);
      if (match) {
        this.states.assignAll(match.states);
        this.draft.country = match.name;
      }
      this.notify();
    } catch (e) {
      log.warn('⚠️ Countries not loaded: ', errorText(e));
      AppToast.error('Failed to load countries');
    } finally {
      if (request === this.countriesRequest) this.isLoadingCountries.value = false;
    }
  }

  private isValidInviterCode(code: unknown): code is string {
    if (typeof code !== 'string' || code.trim() === '') return false;
    const own = this.ownReferralCode;
    return own === '' || code.trim() !== own;
  }

  _restoreReferralCode(): void {
    const userId = appUser().user?.id ?? '';
    const read = (key: string) => appStorage().read<unknown>(key);
    let code: string | null = null;
    const first = read(StoreKeys.pendingReferralCode);
    if (this.isValidInviterCode(first)) code = first.trim();
    if (code === null && userId !== '') {
      const second = read(StoreKeys.backupReferralCodeFor(userId));
      if (this.isValidInviterCode(second)) code = second.trim();
    }
    if (code === null) {
      const third = read(StoreKeys.backupReferralCode);
      if (this.isValidInviterCode(third)) code = third.trim();
    }
    if (code !== null) {
      this.refController.value = code;
      this.draft.referralCode = code;
      if (userId !== '') void appStorage().save(StoreKeys.backupReferralCodeFor(userId), code);
      void appStorage().save(StoreKeys.backupReferralCode, code);
      return;
    }
    const own = this.ownReferralCode;
    if (own !== '' && this.refController.value.trim() === own) {
      this.refController.value = '';
      this.draft.referralCode = '';
    }
  }

  _fillDummyDataIfFreeLogin(): void {
    // Sample data never replaces a real profile being edited, nor a draft the host left.
    if (this.isEdit || this.resumedDraft || registry.tryFind(AuthController)?.freeLogin !== true) return;
    const sample = sampleProfile(this.today(), this.random);
    const d = this.draft;
    d.name = sample.name;
    this.nameController.value = sample.name;
    d.bio = sample.bio;
    this.bioController.value = sample.bio;
    d.gender = 'Female';
    this.selectedGender.value = 'Female';
    this.notify();
    d.referralCode = '';
    this.refController.value = '';
    d.dob = sample.dob;
    d.computeAgeFromDob(this.today());
    this.dobController.value = formatShownDate(sample.dob);
    d.country = 'India';
    d.state = 'Gujarat';
    this.languages.assignAll(['English', 'Hindi']);
    d.uniqueId = sample.uniqueId;
    this.uniqueIdController.value = sample.uniqueId;
    d.step = WizardStep.femaleDetails;
    this.currentStep.value = WizardStep.femaleDetails;
    this.autoSave();
    this.notify();
  }

  submitProfile(options: { isEdit?: boolean } = {}): Promise<void> {
    return submitProfile(this, options.isEdit === true);
  }

  /** One profile photo; it is kept only when the face check finds a face. */
  async pickImageSlot(slot: number): Promise<void> {
    if (this.isPicking.value) return;
    this.isPicking.value = true;
    try {
      const target = [this.pickedImage1, this.pickedImage2, this.pickedImage3][slot - 1];
      const picked = await AppFilePicker.pickImage();
      if (!picked) return;
      const check = await this.faceDetector.detectFace(picked);
      if (target && check === 'face') {
        target.value = picked;
      } else if (check === 'noFace') {
        AppToast.error('Face not detected. Please upload a clear photo.');
        if (target) target.value = null;
      } else if (check === 'couldNotCheck') {
        // Not the photo's fault: the one the slot held stays.
        AppToast.error('Could not check this photo for a face. Please try another photo.');
      }
      this.autoSave();
      this.notify();
    } catch (e) {
      log.warn('⚠️ Profile photo not picked: ', errorText(e));
    } finally {
      this.isPicking.value = false;
    }
  }

  /** The introduction video, at most 30 MiB; a refused one leaves the earlier video. */
  async pickVideo(): Promise<void> {
    try {
      const picked = await AppFilePicker.pickVideo();
      if (!picked) return;
      if ((await imageCodec.byteSize(picked)) > MAX_VIDEO_BYTES) {
        AppToast.error('Video must be <= 30 MB');
        return;
      }
      this.pickedVideo.value = picked;
      this.autoSave();
      this.notify();
    } catch (e) {
      log.warn('⚠️ Video not picked: ', errorText(e));
    }
  }

  /** The address of a picture of the video's first frame, at most 480 high; null when none can be made. */
  async videoThumbnail(video: LocalFile): Promise<string | null> {
    const bytes = await VideoHelper.getVideoThumbnail(video.uri, { maxHeight: 480 });
    if (!bytes) return null;
    try {
      return (await imageCodec.writeTemp(bytes, `video_thumb_${Math.trunc(this.clock.now())}.jpg`, 'image/jpeg')).uri;
    } catch (e) {
      log.warn('⚠️ Video thumbnail not kept: ', errorText(e));
      return null;
    }
  }

  /** Drops the picked video; the draft follows at once. */
  removeVideo(): void {
    this.pickedVideo.value = null;
    this.autoSave();
    this.notify();
  }

  pickDocumentFront(doc: number, onDone?: () => void): Promise<void> {
    return this.pickDocument(doc, 'front', onDone);
  }

  pickDocumentBack(doc: number, onDone?: () => void): Promise<void> {
    return this.pickDocument(doc, 'back', onDone);
  }

  private async pickDocument(doc: number, side: 'front' | 'back', onDone?: () => void): Promise<void> {
    try {
      const picked = await AppFilePicker.pickImage();
      if (!picked) return;
      if (doc === 1 || doc === 2) this.setDocumentFile(doc, side, picked);
      else {
        this.autoSave();
        this.notify();
      }
      onDone?.();
    } catch (e) {
      log.warn('⚠️ Document not picked: ', errorText(e));
    }
  }

  async startRecordingSample(): Promise<void> {
    if (this.recorderBusy) return;
    this.recorderBusy = true;
    try {
      // The wizard may close while the microphone opens: it must not stay open then.
      const started = await startVoiceRecording(this.recorder, `sample_audio_${Math.trunc(this.clock.now())}`, SAMPLE_RECORDING, () => this.closed);
      if (started === 'refused') AppToast.error('Microphone permission denied');
      if (started !== 'started') return;
      // The kept sample goes at once; its file only once a new one is kept.
      if (this.recordedAudio.value) this.replacedSample = this.recordedAudio.value;
      this.recordedAudio.value = null;
      this.draft.media.audio = null;
      this.isRecording.value = true;
      this.recordSeconds.value = 0;
      this.startRecordTimer();
      AppToast.info('Recording started');
      this.notify();
    } catch (e) {
      log.warn('⚠️ Recording not started: ', errorText(e));
      AppToast.error(e instanceof MicrophoneRefusedError ? 'Microphone permission denied' : 'Recording failed');
    } finally {
      this.recorderBusy = false;
    }
  }

  private startRecordTimer(): void {
    this.cancelRecordTimer();
    const tick = () => {
      this.recordSeconds.value += 1;
      this.recordTimer = this.clock.setTimeout(tick, 1000);
    };
    this.recordTimer = this.clock.setTimeout(tick, 1000);
  }

  private cancelRecordTimer(): void {
    if (this.recordTimer !== null) this.clock.clearTimeout(this.recordTimer);
    this.recordTimer = null;
  }

  async stopRecordingSample(): Promise<void> {
    if (this.recorderBusy || !this.isRecording.value) return;
    this.recorderBusy = true;
    try {
      const file = await this.recorder.stop();
      this.cancelRecordTimer();
      this.isRecording.value = false;
      if (file) {
        this.recordedAudio.value = file;
        this.autoSave();
        const replaced = this.replacedSample;
        this.replacedSample = null;
        if (replaced && replaced.uri !== file.uri) void attempt('Deleting the replaced voice sample', () => this.recorder.discard(replaced.uri));
        AppToast.success('Recording saved');
      }
      this.notify();
    } catch (e) {
      log.warn('⚠️ Recording not stopped: ', errorText(e));
      this.cancelRecordTimer();
      this.isRecording.value = this.recorder.isRecording();
      AppToast.error('Stop failed');
    } finally {
      this.recorderBusy = false;
    }
  }

  /** Forgets the sample, in the stored draft too, and deletes its file. */
  removeRecordedAudio(): void {
    const removed = this.recordedAudio.value;
    this.recordedAudio.value = null;
    this.autoSave();
    AppToast.info('Audio removed');
    this.notify();
    if (removed) void attempt('Deleting the removed voice sample', () => this.recorder.discard(removed.uri));
  }

  playSampleAudio(): void {
    const sample = this.recordedAudio.value;
    if (!sample) {
      AppToast.error('No audio to play');
      return;
    }
    void CommonAudioPlayer.instance.openPlayerDialog(sample.uri);
  }

  private closed = false;

  onClose(): void {
    this.closed = true;
    this.countriesRequest += 1;
    this.cancelRecordTimer();
    // The microphone never outlives the wizard; an unfinished take is thrown away.
    this.isRecording.value = false;
    void attempt('Releasing the recorder', () => this.recorder.release());
  }
}
