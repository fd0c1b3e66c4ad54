// What the backend does beyond storing a row. BackendState.insert and update run these for every row
// they store, so the app's routes, the patient levers and /__dev/tables writes all have the same effects.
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

/** The push message of an accepted question: its doctor's chat opens. */
export const QUESTION_ACCEPTED = { title: 'Question accepted', message: 'You accepted a question.' };

/** Effects of a change of a stored row, given the row as it was and as it is now. */
const UPDATE_EFFECTS: Record<string, (state: BackendState, before: Row, row: Row) => void> = {
  // An open request assigned to a doctor: the doctor gets the "question_accepted" push.
  question: (state, before, row) => {
    if (before.qstatus !== 0 || row.qstatus !== 1) return;
    const doctor =
      typeof row.doctorid === 'string' || typeof row.doctorid === 'number' ? String(row.doctorid) : '';
    if (doctor === '') return;
    state.sendPush(
      {
        data: {
          ...QUESTION_ACCEPTED,
          type: typeof row.type === 'string' ? row.type : 'text',
          status: 'question_accepted',
          id: String(row.id),
          did: doctor,
        },
      },
      doctor,
    );
  },
};

export function completeRow(table: string, row: Row): Row {
  COMPLETIONS[table]?.(row);
  return row;
}

export function runInsertEffects(state: BackendState, table: string, row: Row): void {
  INSERT_EFFECTS[table]?.(state, row);
}

export function runUpdateEffects(state: BackendState, table: string, before: Row, row: Row): void {
  UPDATE_EFFECTS[table]?.(state, before, row);
}
