// The canned-answer box: only ever added to or replaced by id; the store's default key order.
import type { Box } from '../../platform/box_store/box';
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import type { ImmutableList } from '../models/kernel';
import { PreDoctoranswer } from '../models/pre_doctoranswer';
import { loadAll, openRecordBox, saveAllIfChanged } from './box_conventions';
import { BoxNames } from './box_names';
import { logger } from '../../platform/logging/logger';

export class PreAnswersBox {
  private constructor(readonly box: Box<PreDoctoranswer>) {}

  static async create(): Promise<PreAnswersBox> {
    // With defaultOrder the box is opened without descKeyOrderComparator, so currentPreAnswers
    // follows the store's own key order; dropping the option would reorder the list.
    return new PreAnswersBox(
      await openRecordBox<PreDoctoranswer>(BoxNames.preAnswers, { defaultOrder: true }),
    );
  }

  get listenable(): BoxListenable<Box<PreDoctoranswer>> {
    return this.box.listenable();
  }

  /**
   * Builds a list from the stored values at each read, so a caller reads it again after a change.
   */
  get currentPreAnswers(): ImmutableList<PreDoctoranswer> {
    return loadAll(this.box, PreDoctoranswer);
  }

  /**
   * Not awaited, and answers absent from the list stay. One batch gives listeners one
   * notification, or none when no answer differs.
   */
  saveAll(answers: ImmutableList<PreDoctoranswer> | readonly PreDoctoranswer[]): void {
    saveAllIfChanged(this.box, answers);
  }

  dispose(): void {
    logger.fine('Closing PreAnswersBox');
    void this.box.close();
  }
}
