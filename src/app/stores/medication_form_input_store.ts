// The state of one open prescription sheet: the complaint, disease and body system chosen, the medicine
// line being edited, the lines added so far, the doctor's own entries where a catalogue lacks one, and
// the flags through which the sheet's reactions drive it. Submitting posts the custom complaint and
// disease, then the prescription record and one record per line, and then sends the prescription to
// the patient as one Burmese text message of the chat.
//
// A submission can be repeated after a failure, and no write is ever stored twice: what was stored (the
// custom complaint and disease, each custom medicine, the prescription record, each line) is remembered
// and not posted again; a write that got no reply may have been stored, so before it is written again
// the backend is asked what it holds (the prescription record and its lines keep their ids). A stored
// line can no longer be removed, and the sheet closes only once every line is stored, so the patient
// never reads a line the backend does not hold, nor misses one it does.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../platform/logging/logger';
import { DateTimeX } from '../../utils/extensions';
import { AppException } from '../models/exceptions/app_exception';
import { connectionAwareText, ConnectionFailure } from '../models/exceptions/connection_failure';
import { failureText } from '../models/exceptions/failure_text';
import type { CatalogueLookups } from './medication_store';

export const CUSTOM_COMPLAINT = 'Customer Complaint';
export const OTHER = 'Other';
export const MEDICATION_TIMES = ['6 Hr.', '8 Hr.', '12 Hr.', '24 Hr.'] as const;
const INSERT_FAILED = 'Insert Instruction Failed with ';

/** One medicine line of the prescription being written. */
export class MedicationInstruction {
  constructor(
    readonly medicationTime: string,
    readonly drinkingStyle: string,
    readonly drinkingStyleMm: string,
    readonly startDate: Date,
    readonly medicine: string,
    readonly endDate: Date,
  ) {}

  withMedicine(medicine: string): MedicationInstruction {
    return new MedicationInstruction(
      this.medicationTime,
      this.drinkingStyle,
      this.drinkingStyleMm,
      this.startDate,
      medicine,
      this.endDate,
    );
  }
}

export interface InstructionForm {
  id: string;
  patientId: string;
  diseaseId: string;
  doctorId: string;
  conversationId: string;
  biosystemId: string;
  complaintId: string;
}

export interface MedicineInstructionForm {
  id: string;
  instructionId: string;
  medicineId: string;
  howOften: string;
  startTime: string;
  endTime: string;
  drinkingStyleId: string;
}

/** The backend writes (each resolves with the reply's body) and the reads of what they stored. */
export interface PrescriptionApi {
  insertComplaint(complaint: string, doctorId: string): Promise<unknown>;
  insertDisease(disease: string, description: string, doctorId: string): Promise<unknown>;
  insertMedicine(medicine: string, description: string, doctorId: string): Promise<unknown>;
  insertInstruction(form: InstructionForm): Promise<unknown>;
  insertMedicineInstruction(form: MedicineInstructionForm): Promise<unknown>;
  /** The complaint catalogue as the backend holds it now. */
  storedComplaints(): Promise<readonly StoredComplaint[]>;
  storedDiseases(): Promise<readonly StoredDisease[]>;
  storedMedicines(): Promise<readonly StoredMedicine[]>;
  /** The doctor's newest prescriptions with their lines. */
  storedPrescriptions(doctorId: string): Promise<readonly StoredPrescription[]>;
}

export interface StoredComplaint {
  readonly id: string;
  readonly complaint: string;
}
export interface StoredDisease {
  readonly id: string;
  readonly disease: string;
  readonly description: string;
  readonly userid: string;
}
export interface StoredMedicine {
  readonly id: string;
  readonly medicine: string;
  readonly description: string;
  readonly userid: string;
}
export interface StoredPrescription {
  readonly id: string;
  readonly medication: Iterable<{ readonly id: string }>;
}

/** What the store uses of the open chat. */
export interface PrescriptionChat {
  readonly questionId: string | undefined;
  sendTextMessage(args: { questionid: string; message: string; date: Date }): Promise<void>;
}

export interface MedicationFormDeps {
  catalogue: CatalogueLookups;
  /** The patient of a cached question. */
  questionById(id: string): { readonly registerid: string } | undefined;
  /** The signed-in doctor's id, at the moment of use. */
  userId(): string | undefined;
  /** A new time-based (version 1) UUID. */
  newId(): string;
  api: PrescriptionApi;
  now?: () => Date;
}

class PrescriptionFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/** The id the backend answers a created row with. */
function createdId(body: unknown, what: string): string {
  if (typeof body === 'string' && body !== '') return body;
  if (typeof body === 'number') return String(body);
  throw new PrescriptionFailure(`The backend returned no id for the new ${what}.`);
}

/**
 * A row the backend gives its own id (a custom complaint, disease or medicine), created at most once for
 * one text. Calls made while a creation runs join it. A creation that got no reply may have stored the
 * row: the next attempt first looks for it (`findStored`) and creates it only when it is not there.
 */
export class CreateOnce {
  private key: string | undefined;
  private id: string | undefined;
  private running: Promise<string> | undefined;
  private uncertain = false;

  /** The id of the row made, once one is. */
  get made(): string | undefined {
    return this.id;
  }

  /** The id of the row made for `key`; a new key (the text was changed) is a new row. */
  run(
    key: string,
    create: () => Promise<unknown>,
    findStored: () => Promise<string | undefined>,
    what: string,
  ): Promise<string> {
    if (key !== this.key) {
      this.key = key;
      this.id = undefined;
      this.running = undefined;
      this.uncertain = false;
    }
    if (this.id !== undefined) return Promise.resolve(this.id);
    if (this.running) return this.running;
    const attempt = (async () => {
      const found = this.uncertain ? await findStored() : undefined;
      if (found !== undefined) return found;
      try {
        return createdId(await create(), what);
      } catch (error) {
        if (error instanceof ConnectionFailure && this.key === key) this.uncertain = true;
        throw error;
      }
    })();
    const done = attempt.then(
      (id) => {
        if (this.key === key) {
          this.id = id;
          this.running = undefined;
        }
        return id;
      },
      (error: unknown) => {
        if (this.key === key) this.running = undefined;
        throw error;
      },
    );
    this.running = done;
    return done;
  }
}

/** A write that carries its own id: not sent yet, sent without a reply (it may be stored), or stored. */
type WriteState = 'unsent' | 'uncertain' | 'stored';

/** The entries whose lower-case text contains the lower-case query, in their order; all for no query. */
export function searchEntries(entries: readonly string[], query: string): string[] {
  if (query === '') return [...entries];
  const wanted = query.toLowerCase();
  return entries.filter((entry) => entry.toLowerCase().includes(wanted));
}

type Writable = Pick<
  MedicationFormInputStore,
  | 'complaint'
  | 'customComplaint'
  | 'customDiseaseDescription'
  | 'customDiseaseName'
  | 'customMedicineDescription'
  | 'customMedicineName'
  | 'diseaseName'
  | 'disposition'
  | 'drinkingStyle'
  | 'drinkingStyleMm'
  | 'expandForm'
  | 'hasCustomComplaint'
  | 'hasCustomDiseaseName'
  | 'hasCustomMedicineName'
  | 'isFromDateSelected'
  | 'isToDateSelected'
  | 'medicationEndDate'
  | 'medicationStartDate'
  | 'medicationTime'
  | 'medicineName'
  | 'searchDialogList'
  | 'searchedList'
  | 'searchQuery'
  | 'showInstructionsList'
  | 'wantToExpand'
  | 'wantToInsertInstructionsNw'
  | 'wantToSave'
  | 'addToInstructions'
>;

export class MedicationFormInputStore {
  addToInstructions = false;
  complaint = '';
  customComplaint = '';
  customDiseaseDescription = '';
  customDiseaseName = '';
  customMedicineDescription = '';
  customMedicineName = '';
  diseaseName = '';
  disposition = '';
  drinkingStyle = '';
  drinkingStyleMm = '';
  exception: AppException | undefined = undefined;
  expandForm = false;
  hasCustomComplaint = false;
  hasCustomDiseaseName = false;
  hasCustomMedicineName = false;
  insertInstructionNwSuccess = false;
  insertedComplaintId = '-1';
  insertedDiseaseId = '-1';
  instructionList: MedicationInstruction[] = [];
  isFromDateSelected = false;
  isToDateSelected = false;
  medicationEndDate: Date | undefined = undefined;
  medicationStartDate: Date | undefined = undefined;
  medicationTime = '';
  medicineName = '';
  searchDialogList: string[] = [];
  searchedList: string[] = [];
  searchQuery = '';
  showInstructionsList = false;
  /** True while a submission runs; "Done" waits for it. */
  submitting = false;
  wantToExpand = false;
  wantToInsertInstructionsNw = false;
  wantToSave = false;

  /** The prescription record: its id, made at the first submission and kept for every retry. */
  private instructionId: string | undefined = undefined;
  private instructionWrite: WriteState = 'unsent';
  /** Each line's record id (made when it is first posted) and what is known of its write. */
  private readonly lineWrites = observable.map<
    MedicationInstruction,
    { readonly id: string; readonly state: WriteState }
  >(undefined, { deep: false });
  /** The doctor's own medicine of a line, with its description, created once for that line. */
  private readonly customMedicines = new Map<
    MedicationInstruction,
    { readonly description: string; readonly once: CreateOnce }
  >();
  private readonly complaintOnce = new CreateOnce();
  private readonly diseaseOnce = new CreateOnce();

  /** The prescription record may be stored: its complaint, disease and body system can no longer change. */
  get instructionStored(): boolean {
    return this.instructionWrite !== 'unsent';
  }

  /** Whether the line at `index` may still be removed: it is not stored, nor perhaps stored. */
  canRemove(index: number): boolean {
    const line = this.instructionList[index];
    return line !== undefined && (this.lineWrites.get(line)?.state ?? 'unsent') === 'unsent';
  }

  constructor(
    readonly conversationStore: PrescriptionChat,
    private readonly deps: MedicationFormDeps,
  ) {
    makeObservable<MedicationFormInputStore, 'setFailure' | 'instructionWrite'>(this, {
      instructionWrite: observable,
      instructionStored: computed,
      addToInstructions: observable,
      complaint: observable,
      customComplaint: observable,
      customDiseaseDescription: observable,
      customDiseaseName: observable,
      customMedicineDescription: observable,
      customMedicineName: observable,
      diseaseName: observable,
      disposition: observable,
      drinkingStyle: observable,
      drinkingStyleMm: observable,
      exception: observable.ref,
      expandForm: observable,
      hasCustomComplaint: observable,
      hasCustomDiseaseName: observable,
      hasCustomMedicineName: observable,
      insertInstructionNwSuccess: observable,
      insertedComplaintId: observable,
      insertedDiseaseId: observable,
      instructionList: observable.shallow,
      isFromDateSelected: observable,
      isToDateSelected: observable,
      medicationEndDate: observable.ref,
      medicationStartDate: observable.ref,
      medicationTime: observable,
      medicineName: observable,
      searchDialogList: observable.ref,
      searchedList: observable.ref,
      searchQuery: observable,
      showInstructionsList: observable,
      submitting: observable,
      wantToExpand: observable,
      wantToInsertInstructionsNw: observable,
      wantToSave: observable,
      set: action,
      init: action,
      clearInstruction: action,
      clearMedicineForm: action,
      removeFromInstructionList: action,
      setFailure: action,
    });
  }

  private get now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** Writes members; a reaction watching one acts only when its value differs. */
  set(values: Partial<Writable>): void {
    Object.assign(this, values);
  }

  init(): void {
    this.complaint = '';
    this.diseaseName = '';
    this.disposition = '';
    this.clearInstruction();
  }

  clearInstruction(): void {
    this.medicineName = '';
    this.drinkingStyle = '';
    this.drinkingStyleMm = '';
    this.medicationTime = '';
    this.medicationStartDate = this.now;
    this.medicationEndDate = this.now;
    this.isFromDateSelected = false;
    this.isToDateSelected = false;
    this.wantToExpand = false;
    this.wantToSave = false;
    this.addToInstructions = false;
    this.showInstructionsList = false;
    this.hasCustomMedicineName = false;
    this.customMedicineName = '';
    this.customMedicineDescription = '';
    this.instructionList = [];
  }

  clearMedicineForm(): void {
    this.medicineName = '';
    this.drinkingStyle = '';
    this.drinkingStyleMm = '';
    this.medicationTime = '';
    this.customMedicineName = '';
    this.customMedicineDescription = '';
    this.hasCustomMedicineName = false;
  }

  /**
   * Appends the line. A line whose medicine is "Other" carries the doctor's own medicine, which is
   * created at the backend, once for this line. When that fails the line stays, and the medicine is
   * created (or, after a lost reply, found) when the prescription is submitted.
   */
  async addToInstructionList(line: MedicationInstruction): Promise<void> {
    if (line.medicine !== OTHER) {
      runInAction(() => this.instructionList.push(line));
      this.clearMedicineForm();
      return;
    }
    const stored = line.withMedicine(this.customMedicineName);
    const description = this.customMedicineDescription;
    this.customMedicines.set(stored, { description, once: new CreateOnce() });
    runInAction(() => this.instructionList.push(stored));
    try {
      await this.medicineIdOf(stored);
    } catch (error) {
      logger.warning(`Creating the medicine failed: ${failureText(error)}`);
      return;
    }
    this.clearMedicineForm();
  }

  /** Removes the line at `index` unless it is (or may be) stored at the backend. */
  removeFromInstructionList(index: number): void {
    if (!this.canRemove(index)) return;
    const [removed] = this.instructionList.splice(index, 1);
    if (removed) this.customMedicines.delete(removed);
  }

  /** Creates the doctor's own complaint and disease, each once for its text. */
  async insertComplaintDiseaseNetwork(): Promise<void> {
    const doctorId = this.doctorId();
    if (this.hasCustomComplaint) {
      const text = this.customComplaint;
      const id = await this.complaintOnce.run(
        text,
        () => this.deps.api.insertComplaint(text, doctorId),
        async () =>
          this.newEntry(
            await this.deps.api.storedComplaints(),
            (c) => c.complaint === text,
            this.deps.catalogue.complaints,
          ),
        'complaint',
      );
      logger.fine(`insertedComplaintId ${id}`);
      runInAction(() => (this.insertedComplaintId = id));
    }
    if (this.hasCustomDiseaseName) {
      const name = this.customDiseaseName;
      const description = this.customDiseaseDescription;
      const id = await this.diseaseOnce.run(
        `${name}\n${description}`,
        () => this.deps.api.insertDisease(name, description, doctorId),
        async () =>
          this.newEntry(
            await this.deps.api.storedDiseases(),
            (d) => d.disease === name && d.description === description && d.userid === doctorId,
            this.deps.catalogue.diseases,
          ),
        'disease',
      );
      logger.fine(`insertedDiseaseId ${id}`);
      runInAction(() => (this.insertedDiseaseId = id));
    }
  }

  /**
   * Posts the prescription record (once) and every line not stored yet. A line that gets no reply is
   * looked for at the backend and posted once more under the same id when it is not there; a second
   * failure of that kind ends the submission. A line refused otherwise is reported in `exception` and
   * the others are still posted. Success only once every line is stored.
   */
  async insertInstructionsNetwork(): Promise<void> {
    const conversationId = this.conversationStore.questionId;
    if (conversationId === undefined) throw new PrescriptionFailure('The chat has no question.');
    const question = this.deps.questionById(conversationId);
    if (!question) throw new PrescriptionFailure(`The question ${conversationId} is not loaded.`);
    const instructionId = (this.instructionId ??= this.deps.newId());
    if (this.instructionWrite === 'uncertain' || this.anyLineUncertain()) await this.readStored();
    if (this.instructionWrite !== 'stored') {
      const { catalogue } = this.deps;
      const form: InstructionForm = {
        id: instructionId,
        patientId: question.registerid,
        diseaseId: this.hasCustomDiseaseName
          ? this.insertedDiseaseId
          : catalogue.getDiseaseId(this.diseaseName),
        doctorId: this.doctorId(),
        conversationId,
        biosystemId: catalogue.getBioSystemId(this.disposition),
        complaintId: this.hasCustomComplaint
          ? this.insertedComplaintId
          : catalogue.getComplaintId(this.complaint),
      };
      const body = await this.written(
        (state) => (this.instructionWrite = state),
        () => this.deps.api.insertInstruction(form),
      );
      logger.fine(`insert instruction ${String(body)}`);
    }
    let failure: AppException | undefined;
    for (let i = 0; i < this.instructionList.length; i++) {
      const line = this.instructionList[i];
      try {
        await this.postLine(line, instructionId);
      } catch (error) {
        if (!(error instanceof ConnectionFailure)) {
          failure = new AppException(`${INSERT_FAILED}${failureText(error)}`, -1);
          this.setFailure(failure);
          continue;
        }
        // No reply: the line may be stored. Ask, and post it again (same id) only when it is not there.
        await this.readStored();
        await this.postLine(line, instructionId);
      }
    }
    if (failure) return;
    runInAction(() => {
      this.insertInstructionNwSuccess = true;
      this.exception = undefined;
    });
  }

  /**
   * The sheet's "Done": creates the custom entries and posts the prescription, one submission at a time;
   * a failure is shown in `exception`, and "Done" may be pressed again.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    runInAction(() => (this.submitting = true));
    try {
      await this.insertComplaintDiseaseNetwork();
      await this.insertInstructionsNetwork();
    } catch (error) {
      this.setFailure(new AppException(`${INSERT_FAILED}${connectionAwareText(error)}`, -1));
    } finally {
      runInAction(() => {
        this.submitting = false;
        this.wantToInsertInstructionsNw = false;
      });
    }
  }

  /** Sends the prescription into the chat as a text message. */
  async replyInstruction(): Promise<void> {
    const text = this._buildInstructionReply();
    logger.fine(`Reply of ${text.length} characters`);
    const questionid = this.conversationStore.questionId;
    if (questionid === undefined) throw new PrescriptionFailure('The chat has no question.');
    await this.conversationStore.sendTextMessage({ questionid, message: text, date: this.now });
    runInAction(() => (this.exception = undefined));
  }

  _buildInstructionReply(): string {
    const disease = this.hasCustomDiseaseName ? this.customDiseaseName : this.diseaseName;
    const lines = this.instructionList.map(
      (line, i) =>
        `\n${i + 1}. ${line.medicine} ကို ${DateTimeX.dMYfromDate(line.startDate)} မှ ` +
        `${DateTimeX.dMYfromDate(line.endDate)} အထိ ${line.medicationTime} ခြားတစ်ခါ ` +
        `${line.drinkingStyleMm}(${line.drinkingStyle}) ပုံစံဖြင့် သောက်ရမည်။`,
    );
    return `${disease} အတွက်${lines.join('')}`;
  }

  /** The medicine id of a line: the catalogue's, or that of the doctor's own medicine made for it. */
  private medicineIdOf(line: MedicationInstruction): Promise<string> {
    const custom = this.customMedicines.get(line);
    if (!custom) return Promise.resolve(this.deps.catalogue.getMedicineId(line.medicine));
    const doctorId = this.doctorId();
    const { description } = custom;
    return custom.once.run(
      `${line.medicine}\n${description}`,
      () => this.deps.api.insertMedicine(line.medicine, description, doctorId),
      async () =>
        this.newEntry(
          await this.deps.api.storedMedicines(),
          (m) => m.medicine === line.medicine && m.description === description && m.userid === doctorId,
          this.deps.catalogue.medicines,
        ),
      'medicine',
    );
  }

  /** Posts a line unless it is stored; its record id stays the same for every attempt. */
  private async postLine(line: MedicationInstruction, instructionId: string): Promise<void> {
    const known = this.lineWrites.get(line);
    if (known?.state === 'stored') return;
    const medicineId = await this.medicineIdOf(line);
    const drinkingStyleId = this.deps.catalogue.getDrinkingStyleId(line.drinkingStyle);
    const id = known?.id ?? this.deps.newId();
    const form: MedicineInstructionForm = {
      id,
      instructionId,
      medicineId,
      howOften: line.medicationTime,
      startTime: DateTimeX.toServerTime(line.startDate),
      endTime: DateTimeX.toServerTime(line.endDate),
      drinkingStyleId,
    };
    const body = await this.written(
      (state) => this.lineWrites.set(line, { id, state }),
      () => this.deps.api.insertMedicineInstruction(form),
    );
    logger.fine(`insert instruction ${String(body)}`);
  }

  /** Runs a write whose request carries its id, noting whether it is stored, or sent without a reply. */
  private async written(note: (state: WriteState) => void, write: () => Promise<unknown>): Promise<unknown> {
    runInAction(() => note('uncertain'));
    try {
      const body = await write();
      runInAction(() => note('stored'));
      return body;
    } catch (error) {
      // A refusal stored nothing; a lost reply leaves the write uncertain until the backend is asked.
      if (!(error instanceof ConnectionFailure)) runInAction(() => note('unsent'));
      throw error;
    }
  }

  /** Asks the backend which of the writes that got no reply are stored. */
  private async readStored(): Promise<void> {
    const id = this.instructionId;
    const stored = (await this.deps.api.storedPrescriptions(this.doctorId())).find((p) => p.id === id);
    const lineIds = new Set([...(stored?.medication ?? [])].map((m) => m.id));
    runInAction(() => {
      if (this.instructionWrite === 'uncertain') this.instructionWrite = stored ? 'stored' : 'unsent';
      for (const [line, { id: lineId, state }] of this.lineWrites) {
        if (state === 'uncertain')
          this.lineWrites.set(line, { id: lineId, state: lineIds.has(lineId) ? 'stored' : 'unsent' });
      }
    });
  }

  private anyLineUncertain(): boolean {
    return [...this.lineWrites.values()].some((write) => write.state === 'uncertain');
  }

  /**
   * The id of the entry a creation that got no reply stored: one that matches and was neither in the
   * catalogue the chat loaded nor made for another entry of this sheet; the newest such one.
   */
  private newEntry<T extends { readonly id: string }>(
    entries: readonly T[],
    matches: (entry: T) => boolean,
    known: readonly { readonly id: string }[],
  ): string | undefined {
    const taken = new Set(known.map((entry) => entry.id));
    for (const id of [this.insertedComplaintId, this.insertedDiseaseId]) taken.add(id);
    for (const { once } of this.customMedicines.values()) {
      const made = once.made;
      if (made !== undefined) taken.add(made);
    }
    return entries.filter((entry) => matches(entry) && !taken.has(entry.id)).at(-1)?.id;
  }

  private setFailure(exception: AppException): void {
    this.insertInstructionNwSuccess = false;
    this.exception = exception;
  }

  private doctorId(): string {
    const id = this.deps.userId();
    if (id === undefined) throw new PrescriptionFailure('No doctor is signed in.');
    return id;
  }
}
