// The place catalogue: cities and townships, each box replaced by the list saved last.
import { City } from '../models/city';
import type { ImmutableList } from '../models/kernel';
import { Township } from '../models/township';
import { openRecordBox, replaceAll } from './box_conventions';
import { BoxNames } from './box_names';
import { RecordBoxBase } from './record_box_base';

export class CityBox extends RecordBoxBase<City> {
  static async create(): Promise<CityBox> {
    return new CityBox(await openRecordBox<City>(BoxNames.cities), City);
  }

  /**
   * Deletes the stored keys first, so a city missing from the list goes: with A and B stored,
   * saving [B, C] leaves B and C. The promise returned is that of the put alone, and an empty list
   * leaves no cities.
   */
  save(cities: ImmutableList<City> | readonly City[]): Promise<void> {
    return replaceAll(this.box, cities);
  }
}

export class TownshipBox extends RecordBoxBase<Township> {
  static async create(): Promise<TownshipBox> {
    return new TownshipBox(await openRecordBox<Township>(BoxNames.townships), Township);
  }

  /**
   * Touches only the townships; a new catalogue needs this and CityBox.save.
   */
  save(townships: ImmutableList<Township> | readonly Township[]): Promise<void> {
    return replaceAll(this.box, townships);
  }
}
