// @vitest-environment node
// `npm start` ends the local backend and the dev server with it, whatever ends it: its terminal closing
// (SIGHUP to the terminal's process group) or a SIGTERM to npm's process alone.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort, waitForHttp } from './lib.mjs';

let started: ChildProcess | undefined;
let groups = new Set<number>();

/** The process groups of `pid` and of every process below it. */
function groupsBelow(pid: number): Set<number> {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid=,pgid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [child, parent] of table)
      if (found.has(parent) && !found.has(child)) grew = found.add(child).size > 0;
  }
  return new Set(table.filter(([p]) => found.has(p)).map(([, , group]) => group));
}

// Whatever the outcome, nothing the test started keeps running.
afterEach(() => {
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGTERM');
    } catch {
      /* already ended */
    }
  }
  groups = new Set();
  started = undefined;
});

/** Resolves once nothing listens on 127.0.0.1:port any more. */
async function closed(port: number): Promise<void> {
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (!open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('npm start stops the backend and the dev server', () => {
  it.each([
    ['its terminal closes (SIGHUP to its process group)', 'SIGHUP', true],
    ["npm's process alone gets SIGTERM", 'SIGTERM', false],
  ] as const)('when %s', { timeout: 180_000 }, async (_, signal, toGroup) => {
    const [backendPort, appPort] = [await freePort(), await freePort()];
    started = spawn('npm', ['start'], {
      env: { ...process.env, PORT: String(backendPort), APP_PORT: String(appPort) },
      stdio: 'ignore',
      // Its own process group, as a terminal's job has.
      detached: true,
    });
    const npm = started.pid!;
    await waitForHttp(`http://127.0.0.1:${backendPort}/__dev/requests`, 150_000);
    await waitForHttp(`http://127.0.0.1:${appPort}/`, 150_000);
    groups = groupsBelow(npm);
    expect(groups.size).toBeGreaterThanOrEqual(3);

    process.kill(toGroup ? -npm : npm, signal);
    await Promise.all([closed(backendPort), closed(appPort)]);
  });
});
