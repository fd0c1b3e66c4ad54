// `npm run backend`: the local development backend on 127.0.0.1 (port 4320 unless PORT says otherwise).
import { DEMO_DOCTOR, startDevBackend } from './server';
import { busyPortLine, freePortNear, portOf } from '../scripts/lib.mjs';

const port = portOf('PORT', 4320);
const backend = await startDevBackend({ port }).catch(async (error: unknown) => {
  // Only a taken port gets the readable line and exit code 1; any other startup error is rethrown
  // and ends the process.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(busyPortLine(port, 'PORT', await freePortNear(port)));
  process.exit(1);
});
console.log(
  `Local backend on ${backend.url} (demo doctor ${DEMO_DOCTOR.username} / ${DEMO_DOCTOR.password})`,
);

/**
 * The exit waits for close() to resolve, so code 0 means the backend has finished shutting down.
 */
const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
