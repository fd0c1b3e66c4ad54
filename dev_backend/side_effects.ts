// What the backend does beyond storing a row. BackendState.insert runs these for every row it stores,
// so the app's routes, the patient levers and /__dev/tables writes all have the same effects.
import type { Row } from './query_language';
import type { BackendState } from './state';

/** Fields the backend fills in a stored row (seeded or inserted) when the row lacks them. */
const COMPLETIONS: Record<string, (row: Row) => void> = {
  // A message's kind is also read under the name the archive uses.
  conversation: (row) => {
    row.message_type ??= row.type;
  },
};

/** Changes to other tables when a row is stored. */
const INSERT_EFFECTS: Record<string, (state: BackendState, row: Row) => void> = {
  // The question shows the new message as its latest; a patient's message makes it unread again.
  conversation: (state, row) => {
    const question = state.find('question', String(row.questionid));
    if (!question) return;
    state.update('question', question, {
      question: row.message,
      type: row.type,
      ctype: row.usertype,
      date: row.date,
      ...(row.usertype === 'doctors' ? {} : { status: 'unread' }),
    });
  },
};

export function completeRow(table: string, row: Row): Row {
  COMPLETIONS[table]?.(row);
  return row;
}

export function runInsertEffects(state: BackendState, table: string, row: Row): void {
  INSERT_EFFECTS[table]?.(state, row);
}
