// npm start: the local backend and the Vite dev server together. Both stop with it whatever ends it:
// Ctrl-C, its terminal closing, or a signal to npm's process alone (npm passes SIGTERM to the shell it ran
// this script in, which then ends without passing it on: this process sees its parent change).
import { busyPortLine, freePortNear, portInUse, portOf, run, stop, waitForHttp } from './lib.mjs';

const backendPort = portOf('PORT', 4320);
const appPort = portOf('APP_PORT', 5173);
if (backendPort === appPort) {
  console.error(`PORT and APP_PORT both name port ${backendPort}: give the backend and the app a port each.`);
  process.exit(1);
}
// A port already taken stops the start before anything runs, with one line naming it and its variable.
// Its example is a free port that neither variable names, nor the other line's example.
const busy = [];
const named = [backendPort, appPort];
for (const [port, name] of [
  [backendPort, 'PORT'],
  [appPort, 'APP_PORT'],
])
  if (await portInUse(port)) {
    const example = await freePortNear(port, named);
    named.push(example);
    busy.push(busyPortLine(port, name, example));
  }
if (busy.length > 0) {
  for (const line of busy) console.error(line);
  process.exit(1);
}
const backendUrl = `http://127.0.0.1:${backendPort}`;

const children = [];
const backend = run('npx', ['tsx', 'dev_backend/main.ts'], {
  env: { ...process.env, PORT: String(backendPort) },
  detached: true,
});
children.push(backend);
const vite = run('npx', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
  env: { ...process.env, VITE_BACKEND_URL: process.env.VITE_BACKEND_URL ?? backendUrl },
  detached: true,
});
children.push(vite);

function shutdown(code) {
  for (const child of children) stop(child);
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => shutdown(0));
for (const child of children) child.on('exit', (code) => shutdown(code ?? 1));
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) shutdown(0);
}, 250).unref();

await waitForHttp(`${backendUrl}/__dev/requests`);
await waitForHttp(`http://127.0.0.1:${appPort}/`);
const demo = await fetch(`${backendUrl}/__dev/demo`)
  .then((r) => (r.ok ? r.json() : null))
  .catch(() => null);
console.log('');
console.log(`  App:           http://127.0.0.1:${appPort}/`);
console.log(`  Local backend: ${backendUrl}`);
if (demo) console.log(`  Demo doctor:   user name "${demo.username}", password "${demo.password}"`);
console.log('  Ctrl-C stops both.');
console.log('');
