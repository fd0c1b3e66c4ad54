// The three stores of a new doctor's registration: the personal data of step one, the professional data
// and documents of step two, and the uploads with the final doctor request.
import { action, computed, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { CompressOptions } from '../../platform/image_compression/image_compression';
import { MultipartFile } from '../../platform/http/http_transport';
import type { PickedImage } from '../../platform/image_picker/image_picker';
import type { PickedDocument } from '../../platform/document_picker/document_picker';
import { logger } from '../../platform/logging/logger';
import { DateTimeX } from '../../utils/extensions';
import { notifyingBox, type Disposer } from '../../utils/reactions';
import type { City } from '../models/city';
import { AppException } from '../models/exceptions/app_exception';
import { failureText } from '../models/exceptions/failure_text';
import type { Township } from '../models/township';
import type { CityAndTownsipRepository } from '../repositories/city_and_township_repository';
import { bodyText, readTokenPair } from '../repositories/repository_support';
import type { FileUploadService } from '../services/file_upload_service';
import { Q } from '../services/client/query_value';
import type { RestService } from '../services/rest_service';
import { IMAGE_COMPRESSION } from './conversation_store';
import { storeDebugText } from './store_debug_text';

/**
 * The four texts are the messages continueMessage() picks from. An incomplete step one gives one
 * of them at a time, so the order of the tests in that method decides which the doctor reads
 * first.
 */
export const SELECT_PROFILE = 'Please select Doctor Profile.';
export const PHONE_TOO_SHORT = 'Pone number must be between 6 to 11 digits.';
export const TOO_YOUNG = 'Your age must be above 24 years.';
export const FILL_COMPLETE = 'Please fill complete data.';

/** Milliseconds in a year of about 365.2419 days. */
const MS_PER_YEAR = 3.15569e10;
/**
 * Compared inclusively: isProfileCompleted accepts an age of exactly 24 and continueMessage()
 * reports an age below it, so the two tests must change together.
 */
const MINIMUM_AGE = 24.0;

/**
 * Fields built with this hold their own observable box, so they are left out of the makeObservable
 * calls. Code outside the class reaches them through accessors, whose setters write inside
 * runInAction.
 */
const everyWrite = <T>(initial: T, name: string) => notifyingBox<T>(initial, name);

export type CityAndTownsipRepositoryPort = Pick<
  CityAndTownsipRepository,
  'cityBox' | 'townshipBox' | 'getCities' | 'getTownships' | 'dispose'
>;

export interface BecomeDoctorOneDeps {
  /** Opens the city and township boxes and makes the repository over them. */
  createRepository(): Promise<CityAndTownsipRepositoryPort>;
  now?(): number;
}

/** Step one: the personal data, kept while the registration module lives. */
export class BecomeDoctorOneStore {
  /**
   * Undefined means that no choice has been made yet, which is a third state beside true and
   * false.
   */
  private readonly _wantToContinue = everyWrite<boolean | undefined>(undefined, 'wantToContinue');
  profileAsset: PickedImage | undefined = undefined;
  profileBuffer: Uint8Array | undefined = undefined;
  fullName = '';
  preferredName = '';
  /**
   * Filled in the constructor rather than here, because its starting value is the current time and
   * that comes from the injected clock.
   */
  private readonly _dob: ReturnType<typeof everyWrite<Date>>;
  address = '';
  phone = '';
  email = '';
  radioGroup = 1;
  private readonly _city = everyWrite<City | undefined>(undefined, 'city');
  private readonly _township = everyWrite<Township | undefined>(undefined, 'township');
  /**
   * Three lists with different roles: cities and townships mirror the two boxes, while
   * filteredTownships is the part of townships that belongs to the chosen city.
   */
  cities: readonly City[] = [];
  filteredTownships: readonly Township[] = [];
  townships: readonly Township[] = [];

  private repository: CityAndTownsipRepositoryPort | undefined;
  /**
   * Holds the functions that detach the box listeners. Its length also tells init() whether the
   * listeners are already attached.
   */
  private readonly watches: Disposer[] = [];

  constructor(private readonly deps: BecomeDoctorOneDeps) {
    this._dob = everyWrite(new Date(this.now()), 'dob');
    // The two private method names are passed as a type argument because makeObservable's typing
    // otherwise rejects private members. The photo and the lists use observable.ref, so assigning
    // a new value notifies observers but changing an array in place would not.
    makeObservable<BecomeDoctorOneStore, '_updateCities' | '_updateTownships'>(this, {
      profileAsset: observable.ref,
      profileBuffer: observable.ref,
      fullName: observable,
      preferredName: observable,
      address: observable,
      phone: observable,
      email: observable,
      radioGroup: observable,
      cities: observable.ref,
      filteredTownships: observable.ref,
      townships: observable.ref,
      gender: computed,
      isProfilePathChosen: computed,
      isProfileCompleted: computed,
      set: action,
      setProfilePhoto: action,
      chooseCity: action,
      _updateCities: action,
      _updateTownships: action,
    });
  }

  /**
   * The injected clock wins when there is one, so a fixed time makes age() and the starting date
   * of birth predictable.
   */
  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  get wantToContinue(): boolean | undefined {
    return this._wantToContinue.get();
  }
  set wantToContinue(value: boolean | undefined) {
    runInAction(() => this._wantToContinue.set(value));
  }
  get dob(): Date {
    return this._dob.get();
  }
  set dob(value: Date) {
    runInAction(() => this._dob.set(value));
  }
  /**
   * There is no setter for the city. chooseCity() is the one place that writes it, because the
   * offered townships and the chosen township have to change along with it.
   */
  get city(): City | undefined {
    return this._city.get();
  }
  get township(): Township | undefined {
    return this._township.get();
  }
  set township(value: Township | undefined) {
    runInAction(() => this._township.set(value));
  }

  /** Writes one of the typed fields. */
  set<K extends 'fullName' | 'preferredName' | 'address' | 'phone' | 'email' | 'radioGroup'>(
    field: K,
    value: this[K],
  ): void {
    // One action serves six fields; the key type K ties the value to the field, so radioGroup
    // takes a number and the others take text.
    this[field] = value;
  }

  /**
   * Keeps the picked image and its bytes together in one action, so an observer does not see the
   * new asset with the old bytes. The upload store later sends profileBuffer and tells a newly
   * chosen photo by comparing that reference.
   */
  setProfilePhoto(image: PickedImage): void {
    this.profileAsset = image;
    this.profileBuffer = image.bytes;
  }

  /** A chosen city: its townships are offered, and a township of another city is no longer chosen. */
  chooseCity(city: City | undefined): void {
    this._city.set(city);
    // A township stays when its cityid equals the city's id: choosing the city with id 5 offers
    // the townships whose cityid is 5. Without a city the offer is empty rather than the full
    // list.
    this.filteredTownships = city ? this.townships.filter((t) => t.cityid === city.id) : [];
    this._township.set(undefined);
  }

  get gender(): string {
    // The value 1, which is also the starting value, means male; other numbers read as female. The
    // result goes into the doctor request as it is.
    return this.radioGroup === 1 ? 'male' : 'female';
  }

  get isProfilePathChosen(): boolean {
    return this.profileAsset !== undefined;
  }

  /** The age in years of about 365.2419 days, from the date of birth to now. */
  age(): number {
    // Example: the 8,766 days up to a 24th birthday are 757,382,400,000 ms, and divided by
    // MS_PER_YEAR that is about 24.0005, so the birthday itself passes the minimum. An untouched
    // date of birth gives an age near 0, which keeps the step incomplete until a date is entered.
    return (Math.trunc(this.now()) - Math.trunc(this.dob.getTime())) / MS_PER_YEAR;
  }

  /**
   * Requires both names, the minimum age and a phone of at least six characters. The photo is left
   * to continueMessage(), and address, email, city and township may stay empty.
   */
  get isProfileCompleted(): boolean {
    return (
      this.fullName !== '' && this.preferredName !== '' && this.age() >= MINIMUM_AGE && this.phone.length > 5
    );
  }

  /** What "Next" leads to: undefined when step two may open, otherwise the one message to show. */
  continueMessage(): string | undefined {
    // The photo is asked for last, once the other data is complete. Otherwise the phone is
    // reported before the age, so "12345" with a date of birth ten years ago gives
    // PHONE_TOO_SHORT. Reaching the last line means that one of the two names is empty.
    if (this.isProfileCompleted) return this.isProfilePathChosen ? undefined : SELECT_PROFILE;
    if (this.phone.length <= 5) return PHONE_TOO_SHORT;
    if (this.age() < MINIMUM_AGE) return TOO_YOUNG;
    return FILL_COMPLETE;
  }

  /** Shows the cached places at once, fetches both lists, then follows both boxes. Failures end quietly. */
  async init(): Promise<void> {
    try {
      // The repository is kept for later calls. If creating it fails, the field stays undefined
      // and the next init() tries again.
      this.repository ??= await this.deps.createRepository();
      const repository = this.repository;
      this._updateCities();
      this._updateTownships();
      await repository.getCities();
      await repository.getTownships();
      // Both lists are read again because on a first run no listener is attached yet to pick up
      // what the two fetches stored.
      this._updateCities();
      this._updateTownships();
      // A repeated init() refreshes the lists but must not attach a second pair of listeners. A
      // failed fetch leaves before this point, so a later successful call still attaches them.
      if (this.watches.length > 0) return;
      const cityBox = repository.cityBox.listenable;
      const townshipBox = repository.townshipBox.listenable;
      // The callbacks are kept in constants because removeListener needs the same function object
      // that addListener was given.
      const onCity = () => this._updateCities();
      const onTownship = () => this._updateTownships();
      cityBox.addListener(onCity);
      townshipBox.addListener(onTownship);
      this.watches.push(
        () => cityBox.removeListener(onCity),
        () => townshipBox.removeListener(onTownship),
      );
    } catch (error) {
      logger.warning(`Registration places: ${failureText(error)}`);
    }
  }

  private _updateCities(): void {
    // Without a repository, before init() or after dispose(), the list keeps what it held.
    if (this.repository) this.cities = this.repository.cityBox.load().toArray();
  }

  private _updateTownships(): void {
    if (this.repository) this.townships = this.repository.townshipBox.load().toArray();
  }

  dispose(): void {
    // splice(0) empties the array while handing over its functions, so a second dispose() detaches
    // nothing twice and a later init() can attach listeners again. The listeners go before the
    // repository is disposed.
    for (const dispose of this.watches.splice(0)) dispose();
    this.repository?.dispose();
    this.repository = undefined;
  }

  /**
   * The photo is represented by its name and byte count, which keeps the image content out of the
   * text.
   */
  toString(): string {
    return storeDebugText([
      ['wantToContinue', this.wantToContinue],
      ['profileAsset', this.profileAsset?.name],
      ['profileBuffer', this.profileBuffer ? `${this.profileBuffer.length} bytes` : undefined],
      ['fullName', this.fullName],
      ['preferredName', this.preferredName],
      ['dob', this.dob.toISOString()],
      ['address', this.address],
      ['phone', this.phone],
      ['email', this.email],
      ['radioGroup', this.radioGroup],
      ['city', this.city],
      ['township', this.township],
      ['cities', this.cities],
      ['filteredTownships', this.filteredTownships],
      ['townships', this.townships],
      ['gender', this.gender],
      ['isProfilePathChosen', this.isProfilePathChosen],
      ['isProfileCompleted', this.isProfileCompleted],
    ]);
  }
}

/** Step two: the professional data and the chosen documents; the page writes every field. */
export class BecomeDoctorTwoStore {
  nrcNumber = '';
  medicalLicenseNumber = '';
  /**
   * An observable array in its own right, so makeObservable does not list it. The reference stays
   * fixed and entries are added and removed in place.
   */
  readonly qualifications: IObservableArray<string> = observable.array([], { deep: false });
  workExperience = '';
  private readonly _cvFile = everyWrite<PickedDocument | undefined>(undefined, 'cvFilePath');
  fMedicalLicenseAsset: PickedImage | undefined = undefined;
  bMedicalLicenseAsset: PickedImage | undefined = undefined;
  private readonly _supportDocument = everyWrite<PickedDocument | undefined>(
    undefined,
    'supportDocumentPath',
  );
  private readonly _wantToSignUp = everyWrite<boolean | undefined>(undefined, 'wantToSignUp');

  /**
   * The two license photos are tracked by reference, so observers react to a newly picked image
   * and MobX does not wrap its bytes.
   */
  constructor() {
    makeObservable(this, {
      nrcNumber: observable,
      medicalLicenseNumber: observable,
      workExperience: observable,
      fMedicalLicenseAsset: observable.ref,
      bMedicalLicenseAsset: observable.ref,
      qualification: computed,
      isInfoCompleted: computed,
      set: action,
      addQualification: action,
      removeQualification: action,
      setLicensePhoto: action,
    });
  }

  set<K extends 'nrcNumber' | 'medicalLicenseNumber' | 'workExperience'>(field: K, value: string): void {
    this[field] = value;
  }

  addQualification(text: string): void {
    this.qualifications.push(text);
  }

  /** Removes the first entry equal to the text. */
  removeQualification(text: string): void {
    const index = this.qualifications.indexOf(text);
    // The guard matters because indexOf answers -1 for an unknown text, and splice(-1, 1) would
    // remove the last entry. With MBBS, MD, MBBS, removing MBBS leaves MD, MBBS.
    if (index >= 0) this.qualifications.splice(index, 1);
  }

  setLicensePhoto(side: 'front' | 'back', image: PickedImage): void {
    if (side === 'front') this.fMedicalLicenseAsset = image;
    else this.bMedicalLicenseAsset = image;
  }

  /**
   * Both license buffers are read from the picked image instead of being stored beside it, so
   * bytes and asset cannot drift apart.
   */
  get fMedicalLicenseBuffer(): Uint8Array | undefined {
    return this.fMedicalLicenseAsset?.bytes;
  }
  get bMedicalLicenseBuffer(): Uint8Array | undefined {
    return this.bMedicalLicenseAsset?.bytes;
  }

  /** The chosen CV: its readable address and the name to show. */
  get cvFile(): PickedDocument | undefined {
    return this._cvFile.get();
  }
  set cvFile(value: PickedDocument | undefined) {
    runInAction(() => this._cvFile.set(value));
  }
  /**
   * Turns "no document" into empty text. isInfoCompleted and uploadOne() both test for that form,
   * so it must stay the same here and in supportDocumentPath.
   */
  get cvFilePath(): string {
    return this.cvFile?.path ?? '';
  }
  get supportDocumentFile(): PickedDocument | undefined {
    return this._supportDocument.get();
  }
  set supportDocumentFile(value: PickedDocument | undefined) {
    runInAction(() => this._supportDocument.set(value));
  }
  get supportDocumentPath(): string {
    return this.supportDocumentFile?.path ?? '';
  }
  get wantToSignUp(): boolean | undefined {
    return this._wantToSignUp.get();
  }
  set wantToSignUp(value: boolean | undefined) {
    runInAction(() => this._wantToSignUp.set(value));
  }

  /** Each entry preceded by a comma: ",MBBS,MD". */
  get qualification(): string {
    // The leading comma is kept and reaches the doctor request unchanged; an empty list gives
    // empty text.
    return this.qualifications.map((entry) => `,${entry}`).join('');
  }

  /**
   * Asks for both license sides, both documents, at least one qualification and the three text
   * fields. upload() does not consult it; a missing file is caught there by uploadOne().
   */
  get isInfoCompleted(): boolean {
    return (
      this.nrcNumber !== '' &&
      this.medicalLicenseNumber !== '' &&
      this.qualifications.length > 0 &&
      this.workExperience !== '' &&
      this.cvFilePath !== '' &&
      this.fMedicalLicenseAsset !== undefined &&
      this.bMedicalLicenseAsset !== undefined &&
      this.supportDocumentPath !== ''
    );
  }
}

export interface BecomeDoctorUploadDeps {
  readonly appStore: { readonly csrf: string | undefined };
  readonly one: BecomeDoctorOneStore;
  readonly two: BecomeDoctorTwoStore;
  readonly upload: Pick<FileUploadService, 'uploadProfileImage' | 'uploadCvFile' | 'uploadLicenseImage'>;
  readonly rest: Pick<RestService, 'insertRequestDoctor' | 'fetchRequestDoctor'>;
  compressImage(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
  /** The bytes of a picked document, from its readable address. */
  readFile(path: string): Promise<Uint8Array>;
  now?(): number;
}

type UploadOperation = 'uploadProfileImage' | 'uploadCvFile' | 'uploadLicenseImage';
type PathField =
  'profileImageUrl' | 'cvFileUrl' | 'fMedicalLicenseUrl' | 'bMedicalLicenseUrl' | 'supportDocumentUrl';

/**
 * A step fills one of the two keys. A photo not yet chosen is undefined while a document not yet
 * chosen is empty text, so uploadOne() can tell the two kinds apart by whether document is
 * defined.
 */
interface UploadSource {
  readonly photo?: Uint8Array;
  readonly document?: string;
}

interface UploadStep {
  readonly field: PathField;
  readonly operation: UploadOperation;
  readonly failure: string;
  /** The part's source: photo bytes to re-encode, or a document's address. */
  readonly source: (two: BecomeDoctorTwoStore, one: BecomeDoctorOneStore) => UploadSource;
}

/**
 * The array order is the upload order. Both license sides share one operation, and so do the CV
 * and the support document; the field decides where the path is stored, and the failure text,
 * joined with the error's text, tells the doctor which file failed.
 */
const UPLOAD_STEPS: readonly UploadStep[] = [
  {
    field: 'profileImageUrl',
    operation: 'uploadProfileImage',
    failure: 'Upload ProfileImage Failed with ',
    source: (_, one) => ({ photo: one.profileBuffer }),
  },
  {
    field: 'cvFileUrl',
    operation: 'uploadCvFile',
    failure: 'Upload CvFile failed with ',
    source: (two) => ({ document: two.cvFilePath }),
  },
  {
    field: 'fMedicalLicenseUrl',
    operation: 'uploadLicenseImage',
    failure: 'Upload FMedical License failed with ',
    source: (two) => ({ photo: two.fMedicalLicenseBuffer }),
  },
  {
    field: 'bMedicalLicenseUrl',
    operation: 'uploadLicenseImage',
    failure: 'Upload BMedical License failed with ',
    source: (two) => ({ photo: two.bMedicalLicenseBuffer }),
  },
  {
    field: 'supportDocumentUrl',
    operation: 'uploadCvFile',
    failure: 'Upload Support Document failed with ',
    source: (two) => ({ document: two.supportDocumentPath }),
  },
];

/**
 * Used for failures after the uploads: reading the tokens, looking up an earlier request, or
 * sending the new one.
 */
export const REQUEST_FAILED = 'Upload Doctor Request Failed with ';

/** The uploads of the five files, one after another, and the doctor request that names their paths. */
export class BecomeDoctorUploadStore {
  /**
   * The five paths outlive a run. That lets a retry after a failure skip the files that were
   * already stored.
   */
  profileImageUrl: string | undefined = undefined;
  cvFileUrl: string | undefined = undefined;
  fMedicalLicenseUrl: string | undefined = undefined;
  bMedicalLicenseUrl: string | undefined = undefined;
  supportDocumentUrl: string | undefined = undefined;
  private readonly _exception = everyWrite<AppException | undefined>(undefined, 'exception');
  private readonly _isUploading = everyWrite(false, 'isUploading');
  private readonly _uploadSuccess = everyWrite(false, 'uploadSuccess');
  /**
   * Set before the first await, so a second call made while the first is pending sees it and
   * returns at once without waiting for that run.
   */
  private running = false;
  /** What each stored path was uploaded from: the photo's bytes or the document's address. */
  private readonly uploadedFrom = new Map<PathField, unknown>();
  /** The profile photo path of the request sent last whose outcome is unknown (no reply, or a failure). */
  private unanswered: string | undefined;

  constructor(private readonly deps: BecomeDoctorUploadDeps) {
    makeObservable(this, {
      profileImageUrl: observable,
      cvFileUrl: observable,
      fMedicalLicenseUrl: observable,
      bMedicalLicenseUrl: observable,
      supportDocumentUrl: observable,
    });
  }

  get exception(): AppException | undefined {
    return this._exception.get();
  }
  get isUploading(): boolean {
    return this._isUploading.get();
  }
  get uploadSuccess(): boolean {
    return this._uploadSuccess.get();
  }

  /**
   * Uploads the five files in order, then sends the doctor request. The request goes only when every file
   * of this run has its stored path: a failed upload ends the run with its message. One run at a time; a
   * later run uploads only the files chosen since their last upload, and a request whose reply was lost
   * is looked up before it is sent again, so a retry stores no second request.
   */
  async upload(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<void> {
    runInAction(() => this._isUploading.set(true));
    for (const step of UPLOAD_STEPS) {
      // The source is read when its step begins, so a file chosen while an earlier one is still
      // uploading is the one that gets sent.
      const source = step.source(this.deps.two, this.deps.one);
      const chosen = source.photo ?? source.document;
      // Photos are compared by reference and documents by address text, so a new array with equal
      // bytes counts as a new choice. A file not chosen yet has no stored path, so it is not
      // skipped and uploadOne() reports it.
      if (this[step.field] !== undefined && this.uploadedFrom.get(step.field) === chosen) continue;
      try {
        const path = await this.uploadOne(step, source);
        runInAction(() => (this[step.field] = path));
        // Recorded after the path has arrived. If an upload fails, the old source stays on record
        // and the newly chosen file still differs from it, so the next run tries that file again.
        this.uploadedFrom.set(step.field, chosen);
      } catch (error) {
        this.finish(false, new AppException(`${step.failure}${failureText(error)}`, ''));
        return;
      }
    }
    try {
      const pair = await readTokenPair();
      const photo = this.profileImageUrl;
      // Applies when the previous request named this same photo path and brought no reply. A
      // matching record on the backend turns the retry into a success without sending; if the
      // lookup itself fails, the run ends with an error and sends nothing.
      if (photo !== undefined && this.unanswered === photo && (await this.wasStored(pair, photo))) {
        this.unanswered = undefined;
        this.finish(true);
        return;
      }
      // Set before the call, so that a throw leaves it in place for the next run. Once a reply
      // arrives the outcome is known and the mark is removed.
      this.unanswered = photo;
      const reply = await this.deps.rest.insertRequestDoctor(
        pair.token,
        pair.securehash,
        this.requestFields(),
      );
      this.unanswered = undefined;
      logger.fine(`Doctor request: ${bodyText(reply.body)}`);
      const body: unknown = reply.body;
      // Success is judged by the type of the reply body: a whole number such as 12 or a bigint
      // counts, while text or an object ends the run as unsuccessful without setting an exception.
      this.finish((typeof body === 'number' && Number.isInteger(body)) || typeof body === 'bigint');
    } catch (error) {
      this.finish(false, new AppException(`${REQUEST_FAILED}${failureText(error)}`, ''));
    }
  }

  /** Whether the backend holds a request naming this profile photo (each upload stores a new path). */
  private async wasStored(pair: { token: string; securehash: string }, photo: string): Promise<boolean> {
    const reply = await this.deps.rest.fetchRequestDoctor(pair.token, pair.securehash, {
      csrf: this.deps.appStore.csrf,
      where: Q.where('profilepic', photo, 'profile photo path'),
    });
    // A null body, a missing list or an empty one counts as not stored, and run() then sends the
    // request.
    const rows: unknown = (reply.body as { requestdoctor?: unknown } | null)?.requestdoctor;
    return Array.isArray(rows) && rows.length > 0;
  }

  /** Sets the outcome before the uploading state ends, so the page reads it when the state turns false. */
  private finish(success: boolean, exception?: AppException): void {
    runInAction(() => {
      if (exception) this._exception.set(exception);
      this._uploadSuccess.set(success);
      this._isUploading.set(false);
    });
  }

  private async uploadOne(step: UploadStep, source: UploadSource): Promise<string> {
    const now = this.deps.now?.() ?? Date.now();
    let part: MultipartFile;
    if (source.document !== undefined) {
      // Thrown inside the try block of run(), which puts the step's failure text in front, so the
      // doctor reads which document is missing.
      if (source.document === '') throw new Error('No document was chosen.');
      const bytes = await this.deps.readFile(source.document);
      part = MultipartFile.fromBytes('file', 'file/pdf', `${now}.pdf`, bytes);
    } else {
      if (!source.photo) throw new Error('No photo was chosen.');
      // Photos are re-encoded before sending, while documents go out with the bytes that were
      // read. File names come from the clock, for example 1800000000000.jpg.
      const jpeg = await this.deps.compressImage(source.photo, IMAGE_COMPRESSION);
      part = MultipartFile.fromBytes('photo', 'image/jpg', `${now}.jpg`, jpeg);
    }
    const reply = await this.deps.upload[step.operation]({ csrf: this.deps.appStore.csrf, partList: [part] });
    if (step.field === 'bMedicalLicenseUrl') logger.fine(`BMedical License Upload : ${bodyText(reply.body)}`);
    // One part was sent, so the first path is taken. An empty list has to fail here, because run()
    // would otherwise record the file as uploaded without a path to name in the request.
    const path = reply.body.files.asArray[0];
    if (path === undefined) throw new Error('The upload answered no path.');
    return path;
  }

  /**
   * Called after the upload loop has finished, when the five paths are set; the null fallbacks
   * satisfy the field types. A city or township left unchosen is sent as "0", and the preferred
   * name Ann becomes "Dr. Ann".
   */
  private requestFields(): Parameters<RestService['insertRequestDoctor']>[2] {
    const { one, two, appStore } = this.deps;
    return {
      csrf: appStore.csrf,
      name: one.fullName,
      preferedName: `Dr. ${one.preferredName}`,
      birthday: DateTimeX.toServerTime(one.dob),
      gender: one.gender,
      cityId: one.city?.id ?? '0',
      townshipId: one.township?.id ?? '0',
      address: one.address,
      phone: one.phone,
      email: one.email,
      licenseNo: two.medicalLicenseNumber,
      qualification: two.qualification,
      experience: two.workExperience,
      profileImageUrl: this.profileImageUrl ?? null,
      cvFileUrl: this.cvFileUrl ?? null,
      fMedicalLicenseUrl: this.fMedicalLicenseUrl ?? null,
      bMedicalLicenseUrl: this.bMedicalLicenseUrl ?? null,
      supportDocumentUrl: this.supportDocumentUrl ?? null,
    };
  }

  toString(): string {
    return storeDebugText([
      ['profileImageUrl', this.profileImageUrl],
      ['cvFileUrl', this.cvFileUrl],
      ['fMedicalLicenseUrl', this.fMedicalLicenseUrl],
      ['bMedicalLicenseUrl', this.bMedicalLicenseUrl],
      ['supportDocumentUrl', this.supportDocumentUrl],
      ['exception', this.exception],
      ['isUploading', this.isUploading],
      ['uploadSuccess', this.uploadSuccess],
    ]);
  }
}
