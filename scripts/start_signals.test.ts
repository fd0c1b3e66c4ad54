// @vitest-environment node
// `npm start` ends the local backend and the dev server with it, whatever ends it: its terminal closing
// (SIGHUP to the terminal's process group) or a SIGTERM to npm's process alone.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './lib.mjs';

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

/** Resolves once no process of the group is left. */
async function ended(group: number): Promise<void> {
  for (;;) {
    try {
      process.kill(-group, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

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

/**
 * The Vite dev server a developer's own `npm start` runs in this folder, if any: Vite refuses a second one
 * for the same project, so the test then cannot start its own.
 */
function runningDevServer(): string | undefined {
  const dir = join(import.meta.dirname, '..', 'node_modules', '.vite', 'lock');
  for (const file of existsSync(dir) ? readdirSync(dir) : []) {
    try {
      const lock = JSON.parse(readFileSync(join(dir, file), 'utf8')) as { command?: string; pid?: number };
      if (lock.command !== 'dev' || typeof lock.pid !== 'number') continue;
      process.kill(lock.pid, 0);
      return `a Vite dev server (process ${lock.pid}) already runs for this folder`;
    } catch {
      // not a lock, or its process has ended
    }
  }
  return undefined;
}

describe.skipIf(runningDevServer())('npm start stops the backend and the dev server', () => {
  it.each([
    ['its terminal closes (SIGHUP to its process group)', 'SIGHUP', true],
    ["npm's process alone gets SIGTERM", 'SIGTERM', false],
  ] as const)('when %s', { timeout: 300_000 }, async (_, signal, toGroup) => {
    const [backendPort, appPort] = [await freePort(), await freePort()];
    started = spawn('npm', ['start'], {
      env: { ...process.env, PORT: String(backendPort), APP_PORT: String(appPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, as a terminal's job has.
      detached: true,
    });
    const npm = started.pid!;
    // Both are up once the start prints its closing line; a start that ends first fails the test at once.
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Ctrl-C stops both.')) resolve();
      };
      started!.stdout!.on('data', read);
      started!.stderr!.on('data', read);
      started!.once('exit', (code) =>
        reject(new Error(`npm start ended (${code}) before it was up:\n${output}`)),
      );
    });
    started.stdout!.resume();
    started.stderr!.resume();
    groups = groupsBelow(npm);
    expect(groups.size).toBeGreaterThanOrEqual(3);

    process.kill(toGroup ? -npm : npm, signal);
    await Promise.all([closed(backendPort), closed(appPort), ...[...groups].map(ended)]);
  });
});
