// @vitest-environment node
// `npm start` and `npm run backend` on a port that is taken, or given a value that is no port: one line
// naming the port and its variable, no stack trace, and nothing left running.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, portInUse } from './lib.mjs';

const held: Server[] = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/** Takes a free port on 127.0.0.1 and holds it until the test ends. */
async function takenPort(port = 0): Promise<number> {
  const server = createServer();
  held.push(server);
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return (server.address() as { port: number }).port;
}

/** A taken port whose next port up is free. */
async function takenBelowFree(): Promise<number> {
  for (;;) {
    const port = await takenPort();
    if (port < 65535 && !(await portInUse(port + 1))) return port;
  }
}

/** Runs a command to its end: its exit code and what it wrote to stderr. Its process group is ended after. */
async function runWith(command: string[], env: Record<string, string>) {
  const child = spawn(command[0], command.slice(1), {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  child.stdout.resume();
  try {
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    return { code, stderr };
  } finally {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      /* the group has ended */
    }
  }
}

const START = ['node', 'scripts/start.mjs'];
const BACKEND = ['npx', 'tsx', 'dev_backend/main.ts'];

describe('a port that cannot be used', () => {
  it.each([
    ['npm start, the backend port taken', START, 'PORT', 'APP_PORT'],
    ['npm start, the app port taken', START, 'APP_PORT', 'PORT'],
    ['npm run backend, its port taken', BACKEND, 'PORT', 'APP_PORT'],
  ])('%s: one line naming the port and its variable, and a free port', async (_, command, taken, other) => {
    // The other variable names the next port up, so it cannot be the suggested one.
    const port = await takenBelowFree();
    const { code, stderr } = await runWith(command, {
      [taken]: String(port),
      [other]: String(port + 1),
    });
    expect(code).toBe(1);
    const line = new RegExp(
      `^Port ${port} is in use: stop what listens there, or set ${taken} to a free port \\(e\\.g\\. ${taken}=(\\d+)\\)\\.\\n$`,
    ).exec(stderr);
    expect(line, stderr).not.toBeNull();
    const example = Number(line![1]);
    if (command === START) expect(example).not.toBe(port + 1);
    expect(example).not.toBe(port);
    expect(await portInUse(example)).toBe(false);
  });

  it('npm start with both ports taken: two lines, two different free ports', async () => {
    const port = await takenBelowFree();
    await takenPort(port + 1);
    const { code, stderr } = await runWith(START, { PORT: String(port), APP_PORT: String(port + 1) });
    expect(code).toBe(1);
    const examples = [...stderr.matchAll(/^Port (\d+) is in use: .* \(e\.g\. (PORT|APP_PORT)=(\d+)\)\.$/gm)];
    expect(examples.map((m) => [Number(m[1]), m[2]])).toEqual([
      [port, 'PORT'],
      [port + 1, 'APP_PORT'],
    ]);
    const [a, b] = examples.map((m) => Number(m[3]));
    expect(a).not.toBe(b);
    expect([a, b].filter((p) => p === port || p === port + 1)).toEqual([]);
    expect(await portInUse(a)).toBe(false);
    expect(await portInUse(b)).toBe(false);
  });

  it.each([
    ['npm start, APP_PORT="http"', START, 'APP_PORT', 'http'],
    ['npm start, PORT="70000"', START, 'PORT', '70000'],
    ['npm run backend, PORT="4320x"', BACKEND, 'PORT', '4320x'],
  ])('%s: one line naming the variable', async (_, command, name, value) => {
    const { code, stderr } = await runWith(command, { PORT: '', APP_PORT: '', [name]: value });
    expect(code).toBe(1);
    expect(stderr).toBe(`${name} must be a port number from 1 to 65535, not "${value}".\n`);
  });

  it('npm start with one port for both: one line naming both variables', async () => {
    const port = String(await freePort());
    const { code, stderr } = await runWith(START, { PORT: port, APP_PORT: port });
    expect(code).toBe(1);
    expect(stderr).toBe(
      `PORT and APP_PORT both name port ${port}: give the backend and the app a port each.\n`,
    );
  });
});
