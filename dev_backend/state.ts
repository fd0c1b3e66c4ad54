// In-memory tables of the local backend, loaded from seed/*.json, plus everything a reset restores.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { Row } from './query_language';
import { Faults } from './faults';
import { completeRow, runInsertEffects, runUpdateEffects } from './side_effects';

export const SEED_DIR = join(import.meta.dirname, 'seed');

/** Fields stored as integers; form values for them are turned into numbers. */
const INTEGER_FIELDS: Record<string, string[]> = {
  user: ['point', 'status', 'loginstatus', 'oncall_price', 'coins'],
  vyk_doctor: ['answercount'],
  question: ['qstatus', 'rewardpoint', 'age'],
  conversation: ['duration'],
  booking: ['frombookingtime', 'endbookingtime', 'age'],
  wallet_requests: ['amount'],
  notiview: ['status', 'age'],
  patient: ['age', 'point'],
};

/** Required texts a form insert does not carry, filled as the backend would. */
const INSERT_DEFAULTS: Record<string, Row> = {
  wallet_requests: { verifytime: '', remark: '' },
};

export function serverTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export type TimeForm = 'ms' | 'time' | 'date' | 'hm';

/** An instant as the backend's tables hold it: epoch milliseconds, server time, its date or its "HH:mm" (UTC). */
export function timeAt(ms: number, form: TimeForm): number | string {
  if (form === 'ms') return ms;
  const text = serverTime(new Date(ms));
  return form === 'date' ? text.slice(0, 10) : form === 'hm' ? text.slice(11, 16) : text;
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/**
 * Seed values "@ms:+2d", "@time:-3h", "@date:+1d", "@hm:+2d+30m": times relative to when the backend
 * (re)loads, as epoch milliseconds, server time, date or hours and minutes (UTC).
 */
function resolveRelative(value: unknown, now: number): unknown {
  if (typeof value !== 'string') return value;
  const match = /^@(ms|time|date|hm):((?:[+-]\d+[smhd])+)$/.exec(value);
  if (!match) return value;
  let at = now;
  for (const term of match[2].matchAll(/([+-]\d+)([smhd])/g)) at += Number(term[1]) * UNIT_MS[term[2]];
  return timeAt(at, match[1] as TimeForm);
}

export function loadSeed(dir: string = SEED_DIR): Map<string, Row[]> {
  const now = Date.now();
  const tables = new Map<string, Row[]>();
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const rows = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Row[];
    if (!Array.isArray(rows)) throw new Error(`seed ${file}: not an array of rows`);
    const name = file.slice(0, -'.json'.length);
    tables.set(
      name,
      rows.map((row) =>
        completeRow(
          name,
          Object.fromEntries(Object.entries(row).map(([k, v]) => [k, resolveRelative(v, now)])),
        ),
      ),
    );
  }
  return tables;
}

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: string;
  headers: Array<[string, string]>;
  body: string;
  bodyBase64: string;
  time: string;
}

export interface Upload {
  path: string;
  contentType: string;
  file: string;
}

/** A push message as the backend sends it: only its data of texts is read. */
export interface PushMessage {
  data: Record<string, string>;
}

export const DEFAULT_VERSION = { d: 1, forceUpdate: false };

export class BackendState {
  tables = new Map<string, Row[]>();
  requests: RecordedRequest[] = [];
  uploads = new Map<string, Upload>();
  latestVersion = { ...DEFAULT_VERSION };
  readonly faults = new Faults();
  /**
   * Called with every push message the backend sends and the doctor (user id) it is for, undefined for
   * every doctor (the push relay listens here).
   */
  readonly pushListeners = new Set<(push: PushMessage, doctorId: string | undefined) => void>();

  constructor(private readonly seedDir: string = SEED_DIR) {
    this.reset();
  }

  reset(): void {
    this.tables = loadSeed(this.seedDir);
    this.requests = [];
    this.uploads.clear();
    this.latestVersion = { ...DEFAULT_VERSION };
    this.faults.clear();
  }

  table(name: string): Row[] {
    let rows = this.tables.get(name);
    if (!rows) {
      rows = [];
      this.tables.set(name, rows);
    }
    return rows;
  }

  find(name: string, id: string): Row | undefined {
    return this.tables.get(name)?.find((row) => String(row.id) === id);
  }

  /** Turns form texts into the stored kinds of the table's fields. */
  coerce(name: string, values: Row): Row {
    const integers = INTEGER_FIELDS[name] ?? [];
    const out: Row = {};
    for (const [key, value] of Object.entries(values)) {
      if (integers.includes(key) && typeof value === 'string' && /^-?\d+$/.test(value))
        out[key] = Number(value);
      else out[key] = value;
    }
    return out;
  }

  insert(name: string, values: Row): Row {
    const now = serverTime(new Date());
    const row: Row = { id: randomUUID(), ...INSERT_DEFAULTS[name], ...this.coerce(name, values) };
    if (row.id === '' || row.id === undefined) row.id = randomUUID();
    if (!row.created_date) row.created_date = now;
    if (!row.updated_date) row.updated_date = now;
    if (row.actions === undefined) row.actions = '';
    completeRow(name, row);
    this.table(name).push(row);
    runInsertEffects(this, name, row);
    return row;
  }

  /** Changes a row; `updated_date` becomes now unless the values set it. */
  update(name: string, row: Row, values: Row): void {
    const before = { ...row };
    Object.assign(row, this.coerce(name, values));
    if (!('updated_date' in values) || !row.updated_date) row.updated_date = serverTime(new Date());
    runUpdateEffects(this, name, before, row);
  }

  /** Hands a push message the backend sends to whoever relays pushes. */
  sendPush(push: PushMessage, doctorId?: string): PushMessage {
    for (const listener of this.pushListeners) listener(push, doctorId);
    return push;
  }
}
