// The prescription history: instructions (without their lines) and the medicine lines, in two boxes.
import type { Box } from '../../platform/box_store/box';
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import type { Instruction } from '../models/instruction';
import type { ImmutableList } from '../models/kernel';
import type { Medication } from '../models/medication';
import { mergeAll, openRecordBox, replaceAll, tableById } from './box_conventions';
import { BoxNames } from './box_names';
import { logger } from '../../platform/logging/logger';

export class InstructionBox {
  private constructor(readonly box: Box<Instruction>) {}

  static async create(): Promise<InstructionBox> {
    return new InstructionBox(await openRecordBox<Instruction>(BoxNames.instructions));
  }

  /**
   * Keep the returned object to remove a listener later: a second read may give another notifier,
   * on which the removal would do nothing.
   */
  get listenable(): BoxListenable<Box<Instruction>> {
    return this.box.listenable();
  }

  /** Replaces the whole content with the list. */
  save(instructions: ImmutableList<Instruction> | readonly Instruction[]): Promise<void> {
    // Folds duplicate ids before the log and the write, so that both see the same records: two
    // instructions with id i1 give one entry, the later one.
    const table = tableById(instructions);
    logger.fine(
      `Entries {${[...table.entries()].map(([id, record]) => `${id}: ${String(record)}`).join(', ')}}`,
    );
    // The ids are unique by now, so the table that replaceAll builds again holds the same records
    // in the same order.
    return replaceAll(this.box, table.values());
  }

  /**
   * Deletes the keys present at the call; the medicine lines have their own box and need
   * MedicationBox.clear as well.
   */
  clear(): Promise<void> {
    return this.box.deleteAll(this.box.keys);
  }

  dispose(): void {
    void this.box.close();
  }
}

export class MedicationBox {
  private constructor(readonly box: Box<Medication>) {}

  static async create(): Promise<MedicationBox> {
    return new MedicationBox(await openRecordBox<Medication>(BoxNames.medication));
  }

  get listenable(): BoxListenable<Box<Medication>> {
    return this.box.listenable();
  }

  /** Merges the lines by id; lines under other keys stay. */
  save(medications: ImmutableList<Medication> | readonly Medication[]): Promise<void> {
    // Unlike InstructionBox.save, this removes nothing: with lines m1 and m2 stored, saving [m2,
    // m3] leaves all three. A caller that wants just the new lines calls clear() first.
    return mergeAll(this.box, medications);
  }

  clear(): Promise<void> {
    return this.box.clear();
  }

  dispose(): void {
    void this.box.close();
  }
}
