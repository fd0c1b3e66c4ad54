// The store behind the doctor's own profile page: which section is being edited, the qualifications while
// they are edited, a newly picked photo, the weekly available hours and the last failure. Each action sends
// one edited section and then mirrors the change into the stored user or doctor record.
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { CompressOptions } from '../../platform/image_compression/image_compression';
import { MultipartFile } from '../../platform/http/http_transport';
import type { PickedImage } from '../../platform/image_picker/image_picker';
import { logger } from '../../platform/logging/logger';
import { notifyingBox, type Disposer } from '../../utils/reactions';
import { Availablehour } from '../models/availablehour';
import { AppException } from '../models/exceptions/app_exception';
import { failureText } from '../models/exceptions/failure_text';
import type { User } from '../models/user';
import type { VykDoctor } from '../models/vyk_doctor';
import type { AvailableHourRepository } from '../repositories/availablehour_repository';
import { bodyText, readTokenPair } from '../repositories/repository_support';
import { Q } from '../services/client/query_value';
import type { FileUploadService } from '../services/file_upload_service';
import type { RestService } from '../services/rest_service';
import { IMAGE_COMPRESSION } from './conversation_store';
import { storeDebugText } from './store_debug_text';

export const NAME_FAILED = 'Updating Doctor Name failed.';
export const QUALIFICATIONS_FAILED = 'Updating Doctor Qualifications failed.';
export const ABOUT_FAILED = 'Updating Doctor Personal Info failed.';
export const FEE_FAILED = 'Updating Doctor Consultation Fees failed.';
export const FEE_NOT_WHOLE = 'The consultation fee must be a whole number of MMK.';
export const UPLOAD_IMAGE_FAILED = 'Upload ProfileImage Failed.';
export const UPDATE_IMAGE_FAILED = 'Update ProfileImage failed.';
export const INSERT_HOURS_FAILED = 'Insert Available Hour failed.';

export const WEEK_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The 48 half-hour labels of a day: "12:00 AM", "12:30 AM", "01:00 AM", ..., "11:30 PM". */
export const HOUR_LABELS: readonly string[] = Array.from({ length: 48 }, (_, i) => {
  const hour = Math.floor(i / 2) % 12 || 12;
  const minutes = i % 2 === 0 ? '00' : '30';
  return `${String(hour).padStart(2, '0')}:${minutes} ${i < 24 ? 'AM' : 'PM'}`;
});
export const LAST_HOUR_INDEX = HOUR_LABELS.length - 1;

/**
 * A fee as typed: a whole number of MMK (digits only); otherwise undefined. The page refuses anything else
 * rather than sending 0 and wiping the stored fee.
 */
export function parseFee(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const fee = Number(text);
  return Number.isSafeInteger(fee) ? fee : undefined;
}

/** What the store reads of the application store, at the moment of use. */
export interface ProfileSession {
  readonly user: User | undefined;
  readonly doctorInfo: VykDoctor | undefined;
  readonly csrf: string | undefined;
  updateUserLocal(user: User): Promise<void>;
  updateDoctorInfoLocal(doctor: VykDoctor): Promise<void>;
}

export type AvailableHourRepositoryPort = Pick<
  AvailableHourRepository,
  'availableHourBox' | 'getAvailableHours' | 'insertAvailableHour' | 'dispose'
>;

export interface ProfileStoreDeps {
  readonly appStore: ProfileSession;
  readonly rest: Pick<
    RestService,
    | 'updatePreferedName'
    | 'updateQualification'
    | 'updateAbout'
    | 'updateConsultationFees'
    | 'updateProfileImage'
  >;
  readonly upload: Pick<FileUploadService, 'uploadProfileImage'>;
  compressImage(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
  /** Opens the hour box and makes the repository over it. */
  createHourRepository(): Promise<AvailableHourRepositoryPort>;
  /** Milliseconds since the epoch, for upload file names. */
  now?(): number;
}

/** The sections a page edits, as the updates that send them. */
export type ProfileUpdate = 'name' | 'photo' | 'qualifications' | 'about' | 'fee' | 'hours';

/** A failure that already carries the text the page shows. */
class StepFailure extends Error {}

export class ProfileStore {
  private readonly _exception = notifyingBox<AppException | undefined>(undefined, 'exception');
  isUploading = false;
  readonly availableHours: IObservableArray<Availablehour> = observable.array([], { deep: false });
  readonly qualificationList: IObservableArray<string> = observable.array([], { deep: false });
  bottomSheetDeleteMode = false;
  isAboutEditOn = false;
  isAvailableTimesEditOn = false;
  private readonly _isOverviewEditOn = notifyingBox(false, 'isOverviewEditOn');
  isQualificationEditOn = false;
  isOnCallPriceEditOn = false;
  private readonly _startSittingHourIndex = notifyingBox(0, 'startSittingHourIndex');
  private readonly _endSittingHourIndex = notifyingBox(1, 'endSittingHourIndex');
  private readonly _selectedDay = notifyingBox('Monday', 'selectedDay');
  profileAsset: PickedImage | undefined = undefined;
  profileBuffer: Uint8Array | undefined = undefined;
  profileImageUrl = '';
  /** The updates whose request runs now; the page takes no new edit of such a section meanwhile. */
  readonly saving = observable.set<ProfileUpdate>();

  private repository: AvailableHourRepositoryPort | undefined;
  private boxListener: Disposer | undefined;
  private disposed = false;

  constructor(private readonly deps: ProfileStoreDeps) {
    makeObservable<ProfileStore, '_updateAvailableHoursFromBox' | '_onAvailableBoxChanged'>(this, {
      isUploading: observable,
      bottomSheetDeleteMode: observable,
      isAboutEditOn: observable,
      isAvailableTimesEditOn: observable,
      isQualificationEditOn: observable,
      isOnCallPriceEditOn: observable,
      profileAsset: observable.ref,
      profileBuffer: observable.ref,
      profileImageUrl: observable,
      setProfilePhoto: action,
      setEditFlag: action,
      setBottomSheetDeleteMode: action,
      addQualification: action,
      removeQualification: action,
      addAvailableHour: action,
      removeAvailableHourAt: action,
      sittingHorWorks: action,
      chooseStart: action,
      _updateAvailableHoursFromBox: action,
      _onAvailableBoxChanged: action,
    });
  }

  get exception(): AppException | undefined {
    return this._exception.get();
  }
  set exception(value: AppException | undefined) {
    runInAction(() => this._exception.set(value));
  }
  get isOverviewEditOn(): boolean {
    return this._isOverviewEditOn.get();
  }
  set isOverviewEditOn(value: boolean) {
    runInAction(() => this._isOverviewEditOn.set(value));
  }
  get startSittingHourIndex(): number {
    return this._startSittingHourIndex.get();
  }
  set startSittingHourIndex(value: number) {
    runInAction(() => this._startSittingHourIndex.set(value));
  }
  get endSittingHourIndex(): number {
    return this._endSittingHourIndex.get();
  }
  set endSittingHourIndex(value: number) {
    runInAction(() => this._endSittingHourIndex.set(value));
  }
  get selectedDay(): string {
    return this._selectedDay.get();
  }
  set selectedDay(value: string) {
    runInAction(() => this._selectedDay.set(value));
  }

  setProfilePhoto(image: PickedImage): void {
    this.profileAsset = image;
    this.profileBuffer = image.bytes;
  }

  setEditFlag(
    flag: 'isAboutEditOn' | 'isQualificationEditOn' | 'isOnCallPriceEditOn' | 'isAvailableTimesEditOn',
    value: boolean,
  ): void {
    this[flag] = value;
  }

  setBottomSheetDeleteMode(value: boolean): void {
    this.bottomSheetDeleteMode = value;
  }

  addQualification(text: string): void {
    this.qualificationList.push(text);
  }

  /** Removes the first item equal to the text. */
  removeQualification(text: string): void {
    const index = this.qualificationList.indexOf(text);
    if (index >= 0) this.qualificationList.splice(index, 1);
  }

  addAvailableHour(slot: Availablehour): void {
    this.availableHours.push(slot);
  }

  removeAvailableHourAt(index: number): void {
    if (index >= 0 && index < this.availableHours.length) this.availableHours.splice(index, 1);
  }

  /** Fills the qualifications from the stored doctor record, then loads and follows the available hours. */
  async init(): Promise<void> {
    queueMicrotask(() => {
      const doctor = this.deps.appStore.doctorInfo;
      if (doctor) runInAction(() => this.qualificationList.replace(doctor.qualification.split('#')));
    });
    try {
      const repository = await this.deps.createHourRepository();
      if (this.disposed) {
        repository.dispose();
        return;
      }
      this.repository = repository;
      try {
        await repository.getAvailableHours();
      } catch (error) {
        // The hour box keeps the cached hours, which are shown and followed below.
        logger.warning(`Available hours: ${failureText(error)}`);
      }
      if (this.disposed) return;
      this._updateAvailableHoursFromBox();
      const listenable = repository.availableHourBox.listenable;
      const listener = () => this._onAvailableBoxChanged();
      listenable.addListener(listener);
      this.boxListener = () => listenable.removeListener(listener);
    } catch (error) {
      logger.warning(`Opening the available hours failed: ${failureText(error)}`);
    }
  }

  updatePreferedName(name: string): Promise<void> {
    return this.fieldUpdate('name', NAME_FAILED, async (pair, csrf, session) => {
      const user = requireUser(session.user);
      const reply = await this.deps.rest.updatePreferedName(pair.token, pair.securehash, user.id, csrf, name);
      logger.fine(`preferedName update qzk ${name} ${bodyText(reply.body)}`);
      await session.updateUserLocal(requireUser(session.user).updatePreferedName(name));
    });
  }

  updateQualifications(qualifications: string): Promise<void> {
    return this.fieldUpdate('qualifications', QUALIFICATIONS_FAILED, async (pair, csrf, session) => {
      const doctor = requireDoctor(session.doctorInfo);
      const reply = await this.deps.rest.updateQualification(pair.token, pair.securehash, {
        csrf,
        where: Q.idWhere(doctor.id, 'doctor id'),
        qualification: qualifications,
      });
      logger.fine(`qualification update qzk ${qualifications} ${bodyText(reply.body)}`);
      await session.updateDoctorInfoLocal(
        requireDoctor(session.doctorInfo).updateQualification(qualifications),
      );
    });
  }

  updateAbout(about: string): Promise<void> {
    return this.fieldUpdate('about', ABOUT_FAILED, async (pair, csrf, session) => {
      const doctor = requireDoctor(session.doctorInfo);
      const reply = await this.deps.rest.updateAbout(pair.token, pair.securehash, doctor.id, csrf, about);
      logger.fine(`about update qzk ${bodyText(reply.body)}`);
      await session.updateDoctorInfoLocal(requireDoctor(session.doctorInfo).updateAbout(about));
    });
  }

  updateOnCallPirce(fee: number): Promise<void> {
    return this.fieldUpdate('fee', FEE_FAILED, async (pair, csrf, session) => {
      if (!Number.isSafeInteger(fee) || fee < 0) throw new StepFailure(FEE_NOT_WHOLE);
      const doctor = requireDoctor(session.doctorInfo);
      const reply = await this.deps.rest.updateConsultationFees(
        pair.token,
        pair.securehash,
        csrf,
        doctor.id,
        fee,
      );
      logger.fine(`consultation fee update qzk ${fee} ${bodyText(reply.body)}`);
      await session.updateUserLocal(requireUser(session.user).updateOnCallPrice(fee));
    });
  }

  /** Uploads the picked photo, if any, and makes its stored path the user's image. */
  async updateProfileImage(): Promise<void> {
    if (!this.profileAsset) return;
    await this.oneAtATime('photo', () => this.sendProfileImage());
  }

  private async sendProfileImage(): Promise<void> {
    try {
      const path = await this._uploadProfileImage();
      // A failed upload has been reported; no old or empty path is sent in its place.
      if (path === undefined) return;
      const pair = await readTokenPair();
      const session = this.deps.appStore;
      const user = requireUser(session.user);
      await this.deps.rest.updateProfileImage(pair.token, pair.securehash, {
        csrf: session.csrf,
        id: user.id,
        userImage: path,
      });
      await session.updateUserLocal(requireUser(session.user).updateProfileImage(path));
    } catch (error) {
      logger.warning(`Profile image: ${failureText(error)}`);
      this.exception = new AppException(UPDATE_IMAGE_FAILED);
    }
  }

  /** The stored path of this run's upload, or undefined when the upload failed. Compression failures throw. */
  private async _uploadProfileImage(): Promise<string | undefined> {
    const bytes = this.profileBuffer ?? this.profileAsset?.bytes ?? new Uint8Array();
    const jpeg = await this.deps.compressImage(bytes, IMAGE_COMPRESSION);
    try {
      const now = this.deps.now?.() ?? Date.now();
      const part = MultipartFile.fromBytes('photo', 'image/jpg', `${now}.jpg`, jpeg);
      const reply = await this.deps.upload.uploadProfileImage({
        csrf: this.deps.appStore.csrf,
        partList: [part],
      });
      const path = reply.body.files.asArray[0];
      if (path === undefined) throw new Error('The upload answered no path.');
      runInAction(() => (this.profileImageUrl = path));
      return path;
    } catch (error) {
      logger.warning(`Profile image upload: ${failureText(error)}`);
      this.exception = new AppException(UPLOAD_IMAGE_FAILED);
      return undefined;
    }
  }

  /** Proposes the start and end for the selected day: half an hour after the day's last slot, never past the last label. */
  sittingHorWorks(): void {
    const day = this.selectedDay;
    const slots = this.availableHours.filter((slot) => slot.weekDay === day);
    const last = slots[slots.length - 1];
    const start = last ? Math.min(HOUR_LABELS.indexOf(last.availableTo) + 1, LAST_HOUR_INDEX) : 0;
    this.startSittingHourIndex = start;
    this.endSittingHourIndex = start + 1;
  }

  /** A chosen start: the end moves to half an hour after it. */
  chooseStart(index: number): void {
    this.startSittingHourIndex = index;
    this.endSittingHourIndex = index + 1;
  }

  /** The end proposed is a label: false when the start is the day's last half hour. */
  get hasValidEnd(): boolean {
    return (
      this.endSittingHourIndex > this.startSittingHourIndex && this.endSittingHourIndex <= LAST_HOUR_INDEX
    );
  }

  /** Saves the whole list of hours; the hour box then replaces the list shown. */
  insertAvailableHourQzk(): Promise<void> {
    return this.oneAtATime('hours', () => this.saveAvailableHours());
  }

  private async saveAvailableHours(): Promise<void> {
    runInAction(() => (this.isUploading = true));
    try {
      const repository = this.repository;
      if (!repository) throw new Error('The available hours have not been opened.');
      const user = requireUser(this.deps.appStore.user);
      await repository.insertAvailableHour([...this.availableHours], user.id);
      runInAction(() => (this.isUploading = false));
    } catch (error) {
      runInAction(() => {
        this.isUploading = false;
        this._exception.set(
          new AppException(error instanceof AppException ? error.message : INSERT_HOURS_FAILED, ''),
        );
      });
    }
  }

  private _updateAvailableHoursFromBox(): void {
    const box = this.repository?.availableHourBox;
    if (box) this.availableHours.replace([...box.load()].reverse());
  }

  private _onAvailableBoxChanged(): void {
    this._updateAvailableHoursFromBox();
  }

  /** Runs one field update; every failure becomes the action's own text. */
  private async fieldUpdate(
    update: ProfileUpdate,
    failure: string,
    run: (
      pair: { token: string; securehash: string },
      csrf: string | undefined,
      session: ProfileSession,
    ) => Promise<void>,
  ): Promise<void> {
    await this.oneAtATime(update, async () => {
      try {
        const pair = await readTokenPair();
        await run(pair, this.deps.appStore.csrf, this.deps.appStore);
        runInAction(() => (this.isUploading = false));
      } catch (error) {
        logger.warning(`${failure} ${failureText(error)}`);
        runInAction(() => {
          this.isUploading = false;
          this._exception.set(new AppException(error instanceof StepFailure ? error.message : failure, ''));
        });
      }
    });
  }

  /** Runs the update unless one of its kind runs already (a second start while it runs sends nothing). */
  private async oneAtATime(update: ProfileUpdate, run: () => Promise<void>): Promise<void> {
    if (this.saving.has(update)) return;
    runInAction(() => this.saving.add(update));
    try {
      await run();
    } finally {
      runInAction(() => this.saving.delete(update));
    }
  }

  /** Stops following the hour box and closes it. */
  dispose(): void {
    this.disposed = true;
    this.boxListener?.();
    this.boxListener = undefined;
    this.repository?.dispose();
    this.repository = undefined;
  }

  toString(): string {
    return storeDebugText([
      ['exception', this.exception],
      ['isUploading', this.isUploading],
      ['availableHours', [...this.availableHours]],
      ['qualificationList', [...this.qualificationList]],
      ['bottomSheetDeleteMode', this.bottomSheetDeleteMode],
      ['isAboutEditOn', this.isAboutEditOn],
      ['isAvailableTimesEditOn', this.isAvailableTimesEditOn],
      ['isOverviewEditOn', this.isOverviewEditOn],
      ['isQualificationEditOn', this.isQualificationEditOn],
      ['isOnCallPriceEditOn', this.isOnCallPriceEditOn],
      ['startSittingHourIndex', this.startSittingHourIndex],
      ['endSittingHourIndex', this.endSittingHourIndex],
      ['selectedDay', this.selectedDay],
      ['profileAsset', this.profileAsset?.name],
      ['profileBuffer', this.profileBuffer ? `${this.profileBuffer.length} bytes` : undefined],
      ['profileImageUrl', this.profileImageUrl],
    ]);
  }
}

function requireUser(user: User | undefined): User {
  if (!user) throw new Error('No doctor is signed in.');
  return user;
}

function requireDoctor(doctor: VykDoctor | undefined): VykDoctor {
  if (!doctor) throw new Error('The doctor record is not stored yet.');
  return doctor;
}
