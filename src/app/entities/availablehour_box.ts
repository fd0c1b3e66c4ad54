// The available-hours box: the list saved last, keyed by position (0 first); integer keys list highest first.
import { Availablehour } from '../models/availablehour';
import type { ImmutableList } from '../models/kernel';
import type { StoredRecord } from './box_conventions';
import { openRecordBox } from './box_conventions';
import { BoxNames } from './box_names';
import { RecordBoxBase } from './record_box_base';

export class AvailableHourBox extends RecordBoxBase<Availablehour & StoredRecord> {
  static async create(): Promise<AvailableHourBox> {
    return new AvailableHourBox(await openRecordBox<Availablehour>(BoxNames.availableHours), Availablehour);
  }

  /** Replaces the content; each slot goes under the position of its first equal slot in the list. */
  save(slots: ImmutableList<Availablehour> | readonly Availablehour[]): Promise<void> {
    void this.box.deleteAll(this.box.keys);
    const list = [...slots];
    const table = new Map<number, Availablehour>();
    list.forEach((slot) =>
      table.set(
        list.findIndex((other) => other.equals(slot)),
        slot,
      ),
    );
    return this.box.putAll(table);
  }
}
