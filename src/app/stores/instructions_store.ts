// The doctor's prescription history: the instruction and medication boxes mirrored into two lists,
// refilled from the backend's first page, and every prescription paired with its medicine lines.
// The lists mirror the boxes from the start (the cached history shows at once) and follow every write,
// so a failed first fetch is mended by any later one.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../platform/logging/logger';
import { connectionAwareText } from '../models/exceptions/connection_failure';
import type { Instruction } from '../models/instruction';
import type { Medication } from '../models/medication';
import { shownConnectionAwareText } from '../models/exceptions/shown_text';

/** The repository and its two boxes, as the store reads them. */
export interface InstructionHistoryPort {
  instructions(): Instruction[];
  medications(): Medication[];
  listenInstructions(listener: () => void): () => void;
  listenMedications(listener: () => void): () => void;
  /** Refills both boxes from the backend. */
  getInstructions(): Promise<void>;
  dispose(): void;
}

export interface InstructionsStoreDeps {
  openRepository(): Promise<InstructionHistoryPort>;
}

export class InstructionsStore {
  instructions: Instruction[] = [];
  medications: Medication[] = [];
  /** The text of the last failed fetch; cleared by a fetch that succeeds. */
  error: string | undefined = undefined;
  /** A fetch has answered (so an empty history is the backend's answer, not a load still running). */
  answered = false;
  /** How many fetches run. */
  fetching = 0;
  repository: InstructionHistoryPort | undefined;
  private opening: Promise<InstructionHistoryPort> | undefined;
  private readonly releases: Array<() => void> = [];
  private disposed = false;

  constructor(private readonly deps: InstructionsStoreDeps) {
    makeObservable(this, {
      instructions: observable.ref,
      medications: observable.ref,
      error: observable,
      answered: observable,
      fetching: observable,
      instructionMap: computed,
      updateInstructions: action,
      updateMedications: action,
    });
  }

  /**
   * Each prescription with its lines (those whose `instructionid` is its id, in box order), newest
   * prescription first; equal prescriptions share one entry.
   */
  get instructionMap(): ReadonlyArray<readonly [Instruction, readonly Medication[]]> {
    const unique: Instruction[] = [];
    for (const instruction of this.instructions) {
      if (!unique.some((seen) => seen.equals(instruction))) unique.push(instruction);
    }
    unique.sort((a, b) =>
      a.date !== b.date ? (a.date < b.date ? 1 : -1) : a.id < b.id ? 1 : a.id > b.id ? -1 : 0,
    );
    return unique.map((instruction) => [
      instruction,
      this.medications.filter((line) => line.instructionid === instruction.id),
    ]);
  }

  /** Opens the boxes, mirrors and watches them, then fetches. */
  async init(): Promise<void> {
    await this.forceRefreshInstructions();
  }

  async forceRefreshInstructions(): Promise<void> {
    let repository: InstructionHistoryPort;
    try {
      repository = await this.open();
    } catch (error) {
      this.opening = undefined;
      logger.warning(`Opening the prescription boxes failed: ${connectionAwareText(error)}`);
      runInAction(() => (this.error = shownConnectionAwareText(error)));
      return;
    }
    if (!this.disposed) await this.fetch(repository);
  }

  updateInstructions(): void {
    if (this.repository) this.instructions = this.repository.instructions();
  }

  updateMedications(): void {
    if (this.repository) this.medications = this.repository.medications();
  }

  onInstructionBoxChange(): void {
    this.updateInstructions();
  }

  onMedicationBoxChange(): void {
    this.updateMedications();
  }

  dispose(): void {
    this.disposed = true;
    for (const release of this.releases.splice(0)) release();
    this.repository?.dispose();
  }

  private open(): Promise<InstructionHistoryPort> {
    this.opening ??= this.deps.openRepository().then((repository) => {
      if (this.disposed) {
        repository.dispose();
        return repository;
      }
      this.repository = repository;
      this.releases.push(
        repository.listenInstructions(() => this.onInstructionBoxChange()),
        repository.listenMedications(() => this.onMedicationBoxChange()),
      );
      this.updateInstructions();
      this.updateMedications();
      return repository;
    });
    return this.opening;
  }

  private async fetch(repository: InstructionHistoryPort): Promise<void> {
    runInAction(() => this.fetching++);
    try {
      await repository.getInstructions();
      runInAction(() => {
        this.error = undefined;
        this.answered = true;
      });
    } catch (error) {
      logger.warning(`Fetching the prescriptions failed: ${connectionAwareText(error)}`);
      runInAction(() => (this.error = shownConnectionAwareText(error)));
    } finally {
      runInAction(() => this.fetching--);
    }
  }
}
