// `npm run backend`: the local development backend on 127.0.0.1 (port 4320 unless PORT says otherwise).
import { DEMO_DOCTOR, startDevBackend } from './server';

const port = process.env.PORT ? Number(process.env.PORT) : 4320;
const backend = await startDevBackend({ port });
console.log(
  `Local backend on ${backend.url} (demo doctor ${DEMO_DOCTOR.username} / ${DEMO_DOCTOR.password})`,
);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
