// The state of one open prescription sheet: the complaint, disease and body system chosen, the medicine
// line being edited, the lines added so far, the doctor's own entries where a catalogue lacks one, and
// the flags through which the sheet's reactions drive it. Submitting posts the custom complaint and
// disease, then the prescription record and one record per line, and then sends the prescription to
// the patient as one Burmese text message of the chat.
//
// A submission can be repeated after a failure: what was stored (the custom complaint and disease, the
// prescription record, each line) is remembered and not posted again, and the sheet closes only once
// every line is stored, so the patient never reads a line the backend does not hold.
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
    /** The backend id of a medicine the doctor created for this line (the catalogue does not hold it yet). */
    readonly medicineId?: string,
  ) {}

  with(changes: { medicine?: string; medicineId?: string }): MedicationInstruction {
    return new MedicationInstruction(
      this.medicationTime,
      this.drinkingStyle,
      this.drinkingStyleMm,
      this.startDate,
      changes.medicine ?? this.medicine,
      this.endDate,
      changes.medicineId ?? this.medicineId,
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

/** The backend writes; each resolves with the reply's body. */
export interface PrescriptionApi {
  insertComplaint(complaint: string, doctorId: string): Promise<unknown>;
  insertDisease(disease: string, description: string, doctorId: string): Promise<unknown>;
  insertMedicine(medicine: string, description: string, doctorId: string): Promise<unknown>;
  insertInstruction(form: InstructionForm): Promise<unknown>;
  insertMedicineInstruction(form: MedicineInstructionForm): Promise<unknown>;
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

  /** The prescription record stored by an earlier attempt, and the lines stored so far. */
  private instructionId: string | undefined = undefined;
  private readonly postedLines = new Set<MedicationInstruction>();

  /** The prescription record is stored: its complaint, disease and body system can no longer change. */
  get instructionStored(): boolean {
    return this.instructionId !== undefined;
  }
  /** The custom texts the stored complaint and disease were created from. */
  private complaintCreatedFrom: string | undefined;
  private diseaseCreatedFrom: string | undefined;

  constructor(
    readonly conversationStore: PrescriptionChat,
    private readonly deps: MedicationFormDeps,
  ) {
    makeObservable<MedicationFormInputStore, 'setFailure' | 'instructionId'>(this, {
      instructionId: observable,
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
   * created at the backend; the line keeps the new medicine's id. When that fails the line stays, and
   * the medicine is created again when the prescription is submitted.
   */
  async addToInstructionList(line: MedicationInstruction): Promise<void> {
    if (line.medicine !== OTHER) {
      runInAction(() => this.instructionList.push(line));
      this.clearMedicineForm();
      return;
    }
    const name = this.customMedicineName;
    const description = this.customMedicineDescription;
    const stored = line.with({ medicine: name });
    runInAction(() => this.instructionList.push(stored));
    this.customMedicines.set(stored, description);
    try {
      await this.createMedicine(stored);
    } catch (error) {
      logger.warning(`Creating the medicine failed: ${failureText(error)}`);
      return;
    }
    this.clearMedicineForm();
  }

  removeFromInstructionList(index: number): void {
    const [removed] = this.instructionList.splice(index, 1);
    if (removed) this.customMedicines.delete(removed);
  }

  /** Creates the doctor's own complaint and disease, each once for its text. */
  async insertComplaintDiseaseNetwork(): Promise<void> {
    const doctorId = this.doctorId();
    if (this.hasCustomComplaint && this.complaintCreatedFrom !== this.customComplaint) {
      const text = this.customComplaint;
      const body = await this.deps.api.insertComplaint(text, doctorId);
      const id = createdId(body, 'complaint');
      logger.fine(`insertedComplaintId ${id} ${String(body)}`);
      runInAction(() => (this.insertedComplaintId = id));
      this.complaintCreatedFrom = text;
    }
    if (this.hasCustomDiseaseName && this.diseaseCreatedFrom !== this.diseaseKey()) {
      const key = this.diseaseKey();
      const body = await this.deps.api.insertDisease(
        this.customDiseaseName,
        this.customDiseaseDescription,
        doctorId,
      );
      const id = createdId(body, 'disease');
      logger.fine(`insertedDiseaseId ${id} ${String(body)}`);
      runInAction(() => (this.insertedDiseaseId = id));
      this.diseaseCreatedFrom = key;
    }
  }

  /**
   * Posts the prescription record (once) and every line not stored yet. A line that gets no reply is
   * tried once more, and a second lost reply ends the submission; a line refused otherwise is reported
   * in `exception` and the others are still posted. Success only once every line is stored.
   */
  async insertInstructionsNetwork(): Promise<void> {
    const conversationId = this.conversationStore.questionId;
    if (conversationId === undefined) throw new PrescriptionFailure('The chat has no question.');
    const question = this.deps.questionById(conversationId);
    if (!question) throw new PrescriptionFailure(`The question ${conversationId} is not loaded.`);
    let instructionId = this.instructionId;
    if (instructionId === undefined) {
      const id = this.deps.newId();
      const { catalogue } = this.deps;
      const form: InstructionForm = {
        id,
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
      const body = await this.deps.api.insertInstruction(form);
      logger.fine(`insert instruction ${String(body)}`);
      instructionId = id;
      runInAction(() => (this.instructionId = id));
    }
    let failure: AppException | undefined;
    for (let i = 0; i < this.instructionList.length; i++) {
      const line = this.instructionList[i];
      if (this.postedLines.has(line)) continue;
      try {
        await this.postLine(line, instructionId);
      } catch (error) {
        if (!(error instanceof ConnectionFailure)) {
          failure = new AppException(`${INSERT_FAILED}${failureText(error)}`, -1);
          this.setFailure(failure);
          continue;
        }
        // The line may have got its medicine's id in the first attempt.
        await this.postLine(this.instructionList[i], instructionId);
      }
    }
    if (failure) return;
    runInAction(() => {
      this.insertInstructionNwSuccess = true;
      this.exception = undefined;
    });
  }

  /**
   * The sheet's "Done": creates the custom entries and posts the prescription; a failure is shown in
   * `exception`, and "Done" may be pressed again.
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
    logger.fine(`Reply ${text}`);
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

  /** The descriptions of the doctor's own medicines, by their line. */
  private readonly customMedicines = new Map<MedicationInstruction, string>();

  private async createMedicine(line: MedicationInstruction): Promise<MedicationInstruction> {
    const description = this.customMedicines.get(line) ?? '';
    const body = await this.deps.api.insertMedicine(line.medicine, description, this.doctorId());
    const withId = line.with({ medicineId: createdId(body, 'medicine') });
    runInAction(() => {
      const index = this.instructionList.indexOf(line);
      if (index >= 0) this.instructionList[index] = withId;
    });
    this.customMedicines.delete(line);
    return withId;
  }

  private async postLine(line: MedicationInstruction, instructionId: string): Promise<void> {
    // A custom medicine not created yet (its creation failed when the line was added) is created now.
    const current = this.customMedicines.has(line) ? await this.createMedicine(line) : line;
    const { catalogue } = this.deps;
    const form: MedicineInstructionForm = {
      id: this.deps.newId(),
      instructionId,
      medicineId: current.medicineId ?? catalogue.getMedicineId(current.medicine),
      howOften: current.medicationTime,
      startTime: DateTimeX.toServerTime(current.startDate),
      endTime: DateTimeX.toServerTime(current.endDate),
      drinkingStyleId: catalogue.getDrinkingStyleId(current.drinkingStyle),
    };
    const body = await this.deps.api.insertMedicineInstruction(form);
    logger.fine(`insert instruction ${String(body)}`);
    this.postedLines.add(current);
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

  /** The custom disease as created: its name and description. */
  private diseaseKey(): string {
    return `${this.customDiseaseName}\n${this.customDiseaseDescription}`;
  }
}
