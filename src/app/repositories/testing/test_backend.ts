// Test helper: the local backend in-process, the real client, a fresh box store, and the app box holding a
// valid token pair (or a refused one, to make every call fail with "Error: 401").
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../../dev_backend/server';
import { settings } from '../../../config/settings';
import { FetchTransport } from '../../../platform/http/http_transport_web';
import { Logger } from '../../../platform/logging/logger';
import { AppBox } from '../../entities/app_box';
import { useTestStore } from '../../entities/testing/test_store';
import { RestClient } from '../../services/client/rest_client';
import { RestService } from '../../services/rest_service';
import { ApiService } from '../../services/spam_archive_service';
import { FileUploadService } from '../../services/file_upload_service';
import type { SessionSource } from '../repository_support';

export interface TestBackend {
  backend: DevBackend;
  rest: RestService;
  api: ApiService;
  upload: FileUploadService;
  session: { csrf: string | undefined; user: { id: string } | undefined } & SessionSource;
  /** Stores a token pair that the backend refuses. */
  breakTokens(): Promise<void>;
  /** Stores the valid token pair again. */
  restoreTokens(): Promise<void>;
  /** Requests recorded since the last reset, as "METHOD path?query". */
  requests(): string[];
}

export function useTestBackend(): TestBackend {
  useTestStore();
  const t = { session: { csrf: '', user: { id: '101' } } } as TestBackend;
  let token = '';
  let hash = '';
  beforeAll(async () => {
    t.backend = await startDevBackend({ port: 0 });
    const client = new RestClient({
      baseUrl: t.backend.url,
      transport: new FetchTransport(),
      logger: Logger.named('test'),
    });
    t.rest = client.service(RestService);
    t.api = client.service(ApiService);
    t.upload = client.service(FileUploadService);
    const jwt = await t.api.generateJWT(settings.appUsername, settings.appPassword);
    token = jwt.body.token;
    hash = jwt.body.securehash;
    t.session.csrf = (await t.rest.fetchCSRF(token, hash)).headers['x-csrf-token'];
  });
  afterAll(() => t.backend.close());
  t.restoreTokens = async () => {
    const appBox = await AppBox.instance;
    await appBox.saveAuthKey(token);
    await appBox.saveSecureHashKey(hash);
  };
  beforeEach(async () => {
    t.backend.state.reset();
    t.session.user = { id: '101' };
    await t.restoreTokens();
  });
  t.breakTokens = async () => {
    const appBox = await AppBox.instance;
    await appBox.saveAuthKey('refused');
  };
  t.requests = () =>
    t.backend.state.requests.map((r) => `${r.method} ${decodeURIComponent(r.url.replace(/\+/g, ' '))}`);
  return t;
}
