// The prescription history: fetched from the backend into the instruction and medication boxes.
import { InstructionBox, MedicationBox } from '../entities/instruction_box';
import { AppException } from '../models/exceptions/app_exception';
import { RestService } from '../services/rest_service';
import { bodyOf, failureText, readTokenPair, signedInUserId, type SessionSource } from './repository_support';
import { logger } from '../../platform/logging/logger';

/**
 * Downloads the doctor's prescriptions and splits them over two boxes: the instructions in one,
 * the medication lines of each instruction in the other. The old contents are dropped only once a
 * decoded reply is at hand. Unlike the repositories built on fetchOrCached, a failure here carries
 * a message but no cached records.
 */
export interface InstructionRepositoryDeps {
  readonly rest: RestService;
  readonly session: SessionSource;
}

export class InstructionRepository {
  private constructor(
    private readonly deps: InstructionRepositoryDeps,
    readonly instructionBox: InstructionBox,
    readonly medicationBox: MedicationBox,
  ) {}

  static async create(deps: InstructionRepositoryDeps): Promise<InstructionRepository> {
    const [instructionBox, medicationBox] = await Promise.all([
      InstructionBox.create(),
      MedicationBox.create(),
    ]);
    return new InstructionRepository(deps, instructionBox, medicationBox);
  }

  /** Refills both boxes with the doctor's latest prescriptions (the first page of ten). */
  async getInstructions(): Promise<void> {
    // Declared outside the try because the loop at the end reads it; the catch block always
    // throws, so the loop runs only with a fetched list.
    let instructions;
    try {
      const pair = await readTokenPair();
      const { csrf } = this.deps.session;
      const doctorId = signedInUserId(this.deps.session);
      const reply = await this.deps.rest.fetchMedicationList(pair.token, pair.securehash, { csrf, doctorId });
      instructions = bodyOf(reply).instructions;
      logger.fine(String(instructions));
      // Clearing has to follow bodyOf: a refused request or an empty reply then jumps to the catch
      // with both boxes untouched.
      await this.instructionBox.clear();
      await this.medicationBox.clear();
      await this.instructionBox.save(instructions);
    } catch (error) {
      throw new AppException(`Fetching Instructions failed with ${failureText(error)}`);
    }
    for (const instruction of instructions) void this.medicationBox.save(instruction.medication);
  }

  dispose(): void {
    this.instructionBox.dispose();
    this.medicationBox.dispose();
  }
}
