// Small helpers shared by the project's scripts.
import { spawn, execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync } from 'node:fs';

/**
 * The folder that holds the source maps of a build into `outDir`: beside it, never inside, so the folder
 * that is deployed carries none (scripts/source_maps_aside.ts writes them there).
 */
export function sourceMapsDirOf(outDir) {
  return `${outDir.replace(/[\\/]+$/, '')}-sourcemaps`;
}

/**
 * The port an environment variable names, or `fallback` when it is unset; a value that is no port number
 * ends the process with one line naming the variable.
 */
export function portOf(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${text}".`);
    process.exit(1);
  }
  return port;
}

/** The one line shown when the port a variable names is taken; `example` is a free port to suggest. */
export function busyPortLine(port, name, example) {
  return `Port ${port} is in use: stop what listens there, or set ${name} to a free port (e.g. ${name}=${example}).`;
}

/**
 * The first port after `port` (wrapping round above 1023) that is free now and none of `avoid` (the ports
 * other variables name, or examples already given).
 */
export async function freePortNear(port, avoid = []) {
  for (let step = 1; step < 65536; step++) {
    const candidate = 1024 + ((port - 1024 + step + 64512) % 64512);
    if (avoid.includes(candidate)) continue;
    if (!(await portInUse(candidate).catch(() => true))) return candidate;
  }
  return freePort();
}

/** Whether 127.0.0.1:port is taken: listening there fails. */
export function portInUse(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(false)));
  });
}

/** A free TCP port on 127.0.0.1. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Debian's Chromium (or CHROMIUM_PATH); null when none is installed. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
    return found || null;
  } catch {
    return null;
  }
}

export const CHROMIUM_MISSING =
  'Chromium was not found. Install Debian\'s package ("apt-get install chromium") or set CHROMIUM_PATH to a Chromium binary.';

/** Starts a child process with inherited output; resolves with it once started. */
export function run(command, args, options = {}) {
  return spawn(command, args, { stdio: 'inherit', ...options });
}

/** Runs a command to completion; resolves with its exit code. */
export function runToEnd(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Waits until an HTTP address answers (any status). */
export async function waitForHttp(url, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url, { method: 'GET' });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/** Ends a child process and its group. */
export function stop(child) {
  if (!child || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    try {
      child.kill('SIGTERM');
    } catch {
      /* already gone */
    }
  }
}
