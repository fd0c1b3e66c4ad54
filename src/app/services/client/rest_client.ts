// The one shared client of the backend: turns an operation of a service's table and the caller's
// arguments into a request, logs it, sends it through the HTTP transport and converts the reply.
import { settings } from '../../../config/settings';
import {
  ConnectionError,
  type HttpTransport,
  type MultipartFile,
  type TransportBody,
  type TransportRequest,
  type TransportResponse,
} from '../../../platform/http/http_transport';
import { readLocalFile, type ReadFile } from '../../../platform/http/file_reader';
import { logger as sharedLogger, type Logger } from '../../../platform/logging/logger';
import { JsonRequestConverter, JsonResponseConverter } from '../../../utils/custom_json_converter';
import { ConnectionFailure } from '../../models/exceptions/connection_failure';
import { failureText } from '../../models/exceptions/failure_text';
import type { HttpResponse, OperationEntry, ServiceOf, Source } from './operation';
import { encodePairs, encodePathSegment, formFields, queryItems, type QueryItemValue } from './query_encoder';
import { requestLogLine } from './request_log';

export interface RestClientOptions {
  baseUrl: string;
  transport: HttpTransport;
  logger?: Logger;
  /** Reads the file of a voice upload given its path. */
  readFile?: ReadFile;
  /** The Basic credential of the CSRF request. */
  basicCredential?: { username: string; password: string };
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/** Joins the base address and a path as the backend's client does. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  if (base.endsWith('/') || path.startsWith('/')) return base + path;
  return `${base}/${path}`;
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** An argument error: the call cannot be made as asked, and nothing was sent. */
export class RequestArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestArgumentError';
  }
}

/**
 * The code of an operation that loads at first use could not be fetched; nothing was sent. It is a failed
 * connection to the screens, as the request itself would have been.
 */
export class OperationLoadError extends ConnectionFailure {
  constructor(name: string, cause: unknown) {
    super('failed', `The code of ${name} could not be loaded: ${failureText(cause)}`, { cause });
    this.name = 'OperationLoadError';
  }
}

export class RestClient {
  readonly baseUrl: string;
  readonly transport: HttpTransport;
  readonly converter: JsonResponseConverter;
  private readonly logger: Logger;
  private readonly readFile: ReadFile;
  private readonly basic: { username: string; password: string };
  private readonly services = new Map<unknown, unknown>();

  constructor(options: RestClientOptions) {
    this.baseUrl = options.baseUrl;
    this.transport = options.transport;
    this.logger = options.logger ?? sharedLogger;
    this.converter = new JsonResponseConverter(this.logger);
    this.readFile = options.readFile ?? readLocalFile;
    this.basic = options.basicCredential ?? {
      username: settings.csrfBasicUsername,
      password: settings.csrfBasicPassword,
    };
  }

  /** The one instance of a service bound to this client. */
  service<S>(type: { create(client: RestClient): S }): S {
    let instance = this.services.get(type) as S | undefined;
    if (instance === undefined) {
      instance = type.create(this);
      this.services.set(type, instance);
    }
    return instance;
  }

  /** Gives `target` one method per operation of the table. */
  bind<T extends Record<string, OperationEntry>>(target: object, operations: T): ServiceOf<T> {
    for (const [name, entry] of Object.entries(operations)) {
      Object.defineProperty(target, name, {
        value: (...args: unknown[]) => this.call(name, entry, args),
        enumerable: false,
      });
    }
    return target as ServiceOf<T>;
  }

  /**
   * Gives `target` one method per name, whose entry is in the table that `load` gives: each call waits
   * for the table, then goes on as a call of a bound operation. A failed load rejects the call and is logged.
   */
  bindDeferred(
    target: object,
    names: readonly string[],
    load: () => Promise<Record<string, OperationEntry>>,
  ): void {
    for (const name of names) {
      Object.defineProperty(target, name, {
        value: async (...args: unknown[]) => this.call(name, await this.deferredEntry(name, load), args),
        enumerable: false,
      });
    }
  }

  private async deferredEntry(
    name: string,
    load: () => Promise<Record<string, OperationEntry>>,
  ): Promise<OperationEntry> {
    try {
      const entry = (await load())[name];
      if (!entry) throw new Error('its table has no such operation');
      return entry;
    } catch (error) {
      const failure = new OperationLoadError(name, error);
      this.logger.warning(failure.message);
      throw failure;
    }
  }

  /** Builds the request of one operation from its arguments, sends it and converts the reply. */
  async call(name: string, entry: OperationEntry, args: readonly unknown[]): Promise<HttpResponse<unknown>> {
    const values = this.argumentValues(name, entry, args);
    const take = (source: Source): QueryItemValue =>
      typeof source === 'string' && source.startsWith('$')
        ? (values.get(source.slice(1)) as QueryItemValue)
        : source;

    const path = entry.path.replace(/\{(\w+)\}/g, (_, key: string) => {
      const value = values.get(key);
      if (value === undefined || value === null || value === '') {
        throw new RequestArgumentError(`${name}: the path needs ${key}, which was not given.`);
      }
      // A dot segment stays a dot segment even percent-encoded, and would move the request up the path.
      if (value === '.' || value === '..') {
        throw new RequestArgumentError(`${name}: ${key} cannot be "${value}".`);
      }
      return encodePathSegment(value as string | number);
    });

    const headers: Array<[string, string]> = [];
    if (entry.credentials !== 'none') {
      const token = values.get('token');
      const securehash = values.get('securehash');
      if (typeof token === 'string') headers.push(['x-access-token', token]);
      if (typeof securehash === 'string') headers.push(['securehash', securehash]);
    }
    if (entry.basic) {
      headers.push(['authorization', `Basic ${base64(`${this.basic.username}:${this.basic.password}`)}`]);
    }
    for (const [key, source] of Object.entries(entry.headers ?? {})) {
      const value = take(source);
      headers.push([key, value === undefined || value === null ? '' : String(value)]);
    }

    const query = queryItems(
      Object.entries(entry.query ?? {}).map(([key, source]) => [key, take(source)] as const),
    );
    let form = entry.form
      ? formFields(Object.entries(entry.form).map(([key, source]) => [key, take(source)] as const)).filter(
          ([key, value]) => !(key === '_csrf' && value === ''),
        )
      : undefined;

    let body: TransportBody | undefined;
    let json: string | undefined;
    // The logged headers name the body's type; the sent ones add its charset.
    const typedHeaders = (type: string): Array<[string, string]> => {
      if (!headers.some(([key]) => key.toLowerCase() === 'content-type'))
        headers.push(['content-type', type]);
      return headers.map(([k, v]) => [k, k === 'content-type' && v === type ? `${v}; charset=utf-8` : v]);
    };
    let sentHeaders: Array<[string, string]> = headers.map(([k, v]) => [k, v]);

    if (form && entry.method === 'GET' && !this.transport.canSendGetBody) {
      // The transport cannot send a body with GET: the fields travel in the query instead.
      query.push(...form);
      form = undefined;
    }
    if (form) {
      sentHeaders = typedHeaders(FORM_TYPE);
      body = { kind: 'text', text: encodePairs(form) };
    } else if (entry.json) {
      const record = values.get(entry.json.replace(/^\$/, ''));
      if (record === undefined || record === null) {
        throw new RequestArgumentError(`${name}: the request body was not given.`);
      }
      json = JsonRequestConverter.requestFactory(record as object);
      sentHeaders = typedHeaders(JSON_TYPE);
      body = { kind: 'text', text: json };
    } else if (entry.multipart) {
      body = { kind: 'multipart', parts: await this.parts(entry.multipart, values) };
    }

    const url = joinUrl(this.baseUrl, path);
    this.logger.info(requestLogLine({ method: entry.method, url, query, headers, form, json }));
    const queryText = encodePairs(query);
    const reply = await this.send({
      method: entry.method,
      url: queryText ? `${url}?${queryText}` : url,
      headers: sentHeaders,
      body,
    });
    if (reply.status < 200 || reply.status > 299) return this.converter.convertError(reply);
    return this.converter.convertResponse(reply, entry.result);
  }

  /** Sends through the transport; a request that got no reply fails with the data layer's own type. */
  private async send(request: TransportRequest): Promise<TransportResponse> {
    try {
      return await this.transport.send(request);
    } catch (error) {
      if (error instanceof ConnectionError)
        throw new ConnectionFailure(error.reason, error.message, { cause: error });
      throw error;
    }
  }

  private argumentValues(
    name: string,
    entry: OperationEntry,
    args: readonly unknown[],
  ): Map<string, unknown> {
    const values = new Map<string, unknown>();
    let rest = args;
    if (entry.credentials === 'pair') {
      values.set('token', args[0]);
      values.set('securehash', args[1]);
      rest = args.slice(2);
    }
    if (entry.fixed) {
      if (rest.length < entry.fixed.length) {
        throw new RequestArgumentError(
          `${name}: expected ${entry.fixed.length} arguments after the token pair.`,
        );
      }
      entry.fixed.forEach(([key], index) => values.set(key, rest[index]));
    } else if (entry.named) {
      const named = (rest[0] ?? {}) as Record<string, unknown>;
      for (const key of Object.keys(entry.named)) values.set(key, named[key]);
      if (entry.credentials === 'named pair') {
        values.set('token', named.token);
        values.set('securehash', named.securehash);
      }
    }
    return values;
  }

  private async parts(
    multipart: NonNullable<OperationEntry['multipart']>,
    values: Map<string, unknown>,
  ): Promise<MultipartFile[]> {
    if ('parts' in multipart) {
      const parts = values.get(multipart.parts) as readonly MultipartFile[] | undefined | null;
      return parts ? [...parts] : [];
    }
    const path = values.get(multipart.file) as string | undefined | null;
    if (path === undefined || path === null) return [];
    const bytes = await this.readFile(path);
    const filename = path.split(/[/\\]/).pop() || path;
    return [{ field: multipart.field, mediaType: 'application/octet-stream', filename, bytes }];
  }
}
