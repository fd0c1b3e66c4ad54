// The backend's list query language over in-memory rows: filter, order, page, columns/join, where and w.

export type Row = Record<string, unknown>;

/**
 * Raised for query text that cannot be read. The message quotes the offending text and reaches the
 * client, because `route` answers it with status 400 and rethrows other errors.
 */
export class QueryError extends Error {}

function unquote(value: string): string {
  const v = value.trim();
  // The length check keeps a lone quote from counting as both the opening and the closing one.
  // Trimming happens outside the quotes, so spaces inside them survive.
  return v.length >= 2 && v.startsWith("'") && v.endsWith("'") ? v.slice(1, -1) : v;
}

/** "question.status" -> "status" (tables are joined by the endpoint, not by the field name). */
function column(field: string): string {
  const f = field.trim();
  const dot = f.lastIndexOf('.');
  return dot < 0 ? f : f.slice(dot + 1);
}

/**
 * Missing, null and empty values all become '', so they compare equal. A stored number 42 matches
 * the query text "42".
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A list value: "[doctors]" or "['a','b']"; a bare value is a list of one. */
export function parseList(value: string): string[] {
  const v = value.trim();
  const inner = v.startsWith('[') && v.endsWith(']') ? v.slice(1, -1) : v;
  // Splitting '' would give one empty member, which would match rows whose field is missing, so an
  // empty list is returned as [] and matches nothing.
  return inner === '' ? [] : inner.split(',').map(unquote);
}

export type Condition = (row: Row) => boolean;

export function parseFilter(filter: string): Condition {
  // Conditions are parsed once, before any row is seen, so a bad operator throws even for an empty
  // table.
  const conditions = filter.split(',and,').map((text): Condition => {
    const first = text.indexOf(',');
    // Just the first two commas separate the parts, so a value keeps its own: "id,in,[1,2]" gives
    // `id`, `in` and "[1,2]".
    const second = first < 0 ? -1 : text.indexOf(',', first + 1);
    if (first < 0 || second < 0) throw new QueryError(`bad filter condition: ${text}`);
    const field = column(text.slice(0, first));
    const operator = text.slice(first + 1, second).trim();
    const raw = text.slice(second + 1);
    switch (operator) {
      case 'eq':
        return (row) => asText(row[field]) === unquote(raw);
      case 'neq':
        return (row) => asText(row[field]) !== unquote(raw);
      case 'in': {
        const members = parseList(raw);
        return (row) => members.includes(asText(row[field]));
      }
      default:
        throw new QueryError(`unknown filter operator: ${operator}`);
    }
  });
  return (row) => conditions.every((condition) => condition(row));
}

/** "id='42'" (also without quotes). */
export function parseWhere(where: string): Condition {
  // The lazy group leaves trailing spaces to the end of the pattern. "question.id = '42' " gives
  // the field `id` and the value 42; "id=" is accepted and matches an empty or missing field.
  const match = /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(where);
  if (!match) throw new QueryError(`bad condition: ${where}`);
  const field = column(match[1]);
  const value = unquote(match[2]);
  return (row) => asText(row[field]) === value;
}

function compare(a: unknown, b: unknown): number {
  // Numeric order needs numbers on both sides. Otherwise text decides: 9 comes before 10, but "10"
  // comes before "9".
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = asText(a);
  const y = asText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** "date,desc", "updated_date, desc" or "name" (ascending). */
export function applyOrder(rows: Row[], order: string): Row[] {
  const [fieldText, directionText] = order.split(',');
  const field = column(fieldText ?? '');
  const descending = (directionText ?? '').trim().toLowerCase() === 'desc';
  // The copy matters because `sort` works in place and `rows` may be the stored table itself. Rows
  // with equal keys keep their order in both directions.
  return [...rows].sort((a, b) => (descending ? -1 : 1) * compare(a[field], b[field]));
}

/** "2,10": the third page of ten. */
export function applyPage(rows: Row[], page: string): Row[] {
  const [numberText, sizeText] = page.split(',');
  const number = Number(numberText);
  // The size defaults to ten, so "2" means the same as "2,10".
  const size = Number(sizeText ?? '10');
  if (!Number.isInteger(number) || !Number.isInteger(size) || number < 0 || size < 0) {
    throw new QueryError(`bad page: ${page}`);
  }
  // Pages count from zero: "2,10" takes indexes 20 to 29. A page past the end is empty, not an
  // error.
  return rows.slice(number * size, number * size + size);
}

export interface Join {
  table: string;
  localField: string;
  foreignField: string;
}

/** "inner,articlecategory,article_category,eq,articlecategory.id" */
export function parseJoin(join: string): Join {
  const [kind, table, localField, operator, foreign] = join.split(',').map((p) => p.trim());
  // Inner joins on equality are the one supported form, and all five parts must be present.
  if (kind !== 'inner' || operator !== 'eq' || !table || !localField || !foreign) {
    throw new QueryError(`unsupported join: ${join}`);
  }
  return { table, localField: column(localField), foreignField: column(foreign) };
}

/** "article.*,articlecategory.category" -> which columns of which table a joined row keeps. */
export function parseColumns(columns: string): Array<{ table: string; column: string }> {
  return columns.split(',').map((item) => {
    const [table, name] = item.trim().split('.');
    if (!table || !name) throw new QueryError(`bad column: ${item}`);
    return { table, column: name };
  });
}

export interface ListQuery {
  filter?: string;
  where?: string;
  order?: string;
  page?: string;
  columns?: string;
  join?: string;
}

/** Reads rows of `table` as the query asks; `tables` gives the joined tables. */
export function runListQuery(
  table: string,
  rows: Row[],
  query: ListQuery,
  tables: (name: string) => Row[] | undefined,
): Row[] {
  let result = rows;
  // The join runs first and already reduces rows to the chosen columns, so filter, where and order
  // see just those columns.
  if (query.join) {
    const join = parseJoin(query.join);
    const other = tables(join.table);
    if (!other) throw new QueryError(`unknown table: ${join.table}`);
    const columns = query.columns ? parseColumns(query.columns) : [{ table, column: '*' }];
    result = result.flatMap((row) =>
      other
        .filter((o) => asText(o[join.foreignField]) === asText(row[join.localField]))
        .map((o) => {
          const out: Row = {};
          // Columns are copied in the order asked, so a later one overwrites an earlier one of the
          // same name, such as `id` from two `*` entries.
          for (const c of columns) {
            const source = c.table === table ? row : c.table === join.table ? o : undefined;
            if (!source) continue;
            if (c.column === '*') Object.assign(out, source);
            else out[c.column] = source[c.column];
          }
          return out;
        }),
    );
  }
  if (query.filter) result = result.filter(parseFilter(query.filter));
  if (query.where) result = result.filter(parseWhere(query.where));
  if (query.order) result = applyOrder(result, query.order);
  // Paging has to follow filtering and ordering, or it would cut the page from the wrong rows.
  if (query.page) result = applyPage(result, query.page);
  // Without a join the columns are cut last, so a query may filter or order by a column it does
  // not return.
  if (query.columns && !query.join) result = result.map((row) => keepColumns(row, table, query.columns!));
  return result;
}

/** A row of one table with only the columns named ("t.id,t.name"; "t.*" keeps them all). */
function keepColumns(row: Row, table: string, columns: string): Row {
  const out: Row = {};
  for (const c of parseColumns(columns)) {
    if (c.table !== table) continue;
    if (c.column === '*') Object.assign(out, row);
    else out[c.column] = row[c.column];
  }
  return out;
}
