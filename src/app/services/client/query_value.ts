// Values the app splices into the backend's query language (filter, where, w) pass through here: a value
// holding "," "'" "[" "]" or a control character could change what the query selects, so it is refused
// before anything is sent.

export class QueryValueError extends Error {
  constructor(
    readonly label: string,
    readonly character: string,
  ) {
    super(
      `The ${label} cannot be sent to the backend: it contains ${describe(character)}, which the backend's ` +
        `query language does not allow in a value.`,
    );
    this.name = 'QueryValueError';
  }

  override toString(): string {
    return this.message;
  }
}

function describe(character: string): string {
  const code = character.charCodeAt(0);
  if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) {
    return `a control character (U+${code.toString(16).toUpperCase().padStart(4, '0')})`;
  }
  return `the character "${character}"`;
}

// eslint-disable-next-line no-control-regex
const RESERVED = /[,'[\]\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

export const Q = {
  /** The value itself, once checked. */
  checked(value: string, label = 'value'): string {
    const bad = RESERVED.exec(value);
    if (bad) throw new QueryValueError(label, bad[0]);
    return value;
  },

  /** "field,eq,value" */
  eq(field: string, value: string, label = field): string {
    return `${field},eq,${Q.checked(value, label)}`;
  },

  /** "id='value'" for `where` and `w`. */
  idWhere(id: string, label = 'id'): string {
    return Q.where('id', id, label);
  },

  /** "field='value'" for `where` and `w`. */
  where(field: string, value: string, label = field): string {
    return `${field}='${Q.checked(value, label)}'`;
  },

  /** "['value']": the doctor id of the read and unread question lists. */
  bracketed(value: string, label = 'doctor id'): string {
    return `['${Q.checked(value, label)}']`;
  },

  /** The newest message of the doctor ("doctors") or of the patient ("contact") in a question. */
  latestMessageOf(questionId: string, side: 'doctors' | 'contact'): string {
    return `questionid,eq,${Q.checked(questionId, 'question id')},and,usertype,in,[${side}]`;
  },

  /** The published articles, of one category when one is given. */
  articles(categoryId?: string): string {
    return categoryId === undefined || categoryId === ''
      ? 'status,eq,1'
      : `status,eq,1,and,article_category,eq,${Q.checked(categoryId, 'category id')}`;
  },
} as const;
