// A local stand-in for the cloud document store, for tests of the cloud signalling adapter against the
// real SDK: the emulator package's service, with two parts of our own that it lacks or gets wrong for
// the SDK — the Write stream (the SDK's writes), and one listen stream serving many targets, each
// cancelled on its own (the package serves only the first target of a stream).
import { Server, ServerCredentials, type ServerDuplexStream } from '@grpc/grpc-js';
import { FirestoreState, TimestampFromDate } from '@firestore-emulator/server';
import { FirestoreServiceV1Impl } from '@firestore-emulator/server/dist/server/FirestoreServiceV1Impl/index.js';
import {
  ListenRequest,
  ListenResponse,
  WriteRequest,
  WriteResponse,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';

type Call<Req, Res> = ServerDuplexStream<Req, Res>;
type Handler = (...args: never[]) => void;

/** The Write stream: a handshake, then each request's writes committed at once. */
function writeStream(store: FirestoreState) {
  return (call: Call<WriteRequest, WriteResponse>): void => {
    let token = 0;
    const streamToken = () => Uint8Array.from([++token]);
    call.on('data', (request: WriteRequest) => {
      const date = new Date();
      if (request.writes.length === 0) {
        // The handshake; later token-only requests just acknowledge responses.
        if (request.stream_token.length === 0)
          call.write(WriteResponse.fromObject({ stream_id: 'shim', stream_token: streamToken() }));
        return;
      }
      try {
        const results = request.writes.map((write) => store.writeV1Document(date, write));
        call.write(
          WriteResponse.fromObject({
            stream_token: streamToken(),
            commit_time: TimestampFromDate(date).toObject(),
            write_results: results.map((result) => result.toObject()),
          }),
        );
      } catch (error) {
        const failure = error as { code?: number; message?: string };
        call.emit('error', { code: failure.code ?? 13, details: failure.message ?? String(error) });
      }
    });
    call.on('end', () => call.end());
  };
}

/** One listen stream serving every target it is asked for, each cancelled on its removal. */
function listenStream(store: FirestoreState) {
  return (call: Call<ListenRequest, ListenResponse>): void => {
    const cancels = new Map<number, Array<() => void>>();
    call.on('data', (request: ListenRequest) => {
      if (request.has_remove_target) {
        for (const cancel of cancels.get(request.remove_target) ?? []) cancel();
        cancels.delete(request.remove_target);
        return;
      }
      if (!request.has_add_target) return;
      const id = request.add_target.target_id;
      cancels.set(id, []);
      store.v1Listen(
        request,
        (response) => {
          if (cancels.has(id)) call.write(response);
        },
        (handler) => cancels.get(id)?.push(handler),
      );
    });
    call.on('end', () => {
      for (const list of cancels.values()) for (const cancel of list) cancel();
      cancels.clear();
      call.end();
    });
  };
}

export interface CloudStoreEmulator {
  readonly host: string;
  readonly port: number;
  stop(): void;
}

export async function startCloudStoreEmulator(): Promise<CloudStoreEmulator> {
  const store = new FirestoreState();
  const base = new FirestoreServiceV1Impl(store) as unknown as Record<string, Handler>;
  // The package's handlers, bound to their own object (they read its private state), with ours.
  const handlers: Record<string, Handler> = {};
  for (const name of Object.keys(FirestoreServiceV1Impl.definition)) handlers[name] = base[name].bind(base);
  handlers.Write = writeStream(store) as Handler;
  handlers.Listen = listenStream(store) as Handler;
  const server = new Server();
  server.addService(
    FirestoreServiceV1Impl.definition as unknown as Parameters<Server['addService']>[0],
    handlers as unknown as Parameters<Server['addService']>[1],
  );
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', ServerCredentials.createInsecure(), (error, bound) =>
      error ? reject(error) : resolve(bound),
    ),
  );
  server.start();
  return { host: '127.0.0.1', port, stop: () => server.forceShutdown() };
}
