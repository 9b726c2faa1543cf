// One Janus process of the local backend, from the installed Debian package, with a
// configuration folder written for it in the temporary folder; it stops with the backend.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createConnection } from 'node:net';
import { janusConfigFiles, JANUS_LIB_DIR, type JanusConfig } from './config';

export const JANUS_BINARY = process.env.ORVIA_JANUS_BIN ?? '/usr/bin/janus';
export const MISSING_JANUS =
  'The media server is not installed: run "apt-get install -y janus gcc libc6-dev" (Debian package janus, 1.1.x; the C compiler builds its loopback-only shim) or start with the mesh engine.';

const C_COMPILER = process.env.CC ?? 'cc';
const SHIM_SOURCE = fileURLToPath(new URL('./loopback-only.c', import.meta.url));

function compilerInstalled(): boolean {
  return spawnSync(C_COMPILER, ['--version'], { stdio: 'ignore' }).status === 0;
}

/** Whether the media server can run here: the package, and a C compiler for its loopback-only shim. */
export function janusInstalled(): boolean {
  return existsSync(JANUS_BINARY) && existsSync(`${JANUS_LIB_DIR}/plugins/libjanus_videoroom.so`) && compilerInstalled();
}

/**
 * Builds the shim that keeps the server's ICE on the loopback interface (loopback-only.c) into
 * `folder`. Without it the server would offer, and send media to, the machine's other addresses.
 */
export function buildLoopbackShim(folder: string): string {
  const out = join(folder, 'loopback-only.so');
  const r = spawnSync(C_COMPILER, ['-shared', '-fPIC', '-O2', '-o', out, SHIM_SOURCE, '-ldl'], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`The media server's loopback-only shim could not be built: ${r.error?.message ?? r.stderr}`);
  return out;
}

export interface RunningJanus {
  readonly config: JanusConfig;
  readonly wsUrl: string;
  readonly adminUrl: string;
  stop(): Promise<void>;
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createConnection({ host: '127.0.0.1', port });
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}

/** Starts Janus and resolves once both its APIs accept connections. */
export async function startJanus(config: Omit<JanusConfig, 'libDir'>, label: string): Promise<RunningJanus> {
  const full: JanusConfig = { ...config, libDir: JANUS_LIB_DIR };
  const folder = mkdtempSync(join(tmpdir(), `orvia-janus-${label}-`));
  for (const [name, body] of Object.entries(janusConfigFiles(full, folder))) writeFileSync(join(folder, name), body, { mode: 0o600 });
  const shim = buildLoopbackShim(folder);
  const child: ChildProcess = spawn(JANUS_BINARY, ['-C', join(folder, 'janus.jcfg'), '-F', folder, '-o'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, LD_PRELOAD: shim },
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-20000);
    if (process.env.ORVIA_JANUS_LOG) process.stderr.write(`[janus ${label}] ${chunk.toString()}`);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited = false;
  const exit = new Promise<void>((resolve) => child.once('exit', () => {
    exited = true;
    resolve();
  }));
  const cleanUp = () => rmSync(folder, { recursive: true, force: true });
  const deadline = Date.now() + 15000;
  while (!(await portOpen(config.wsPort)) || !(await portOpen(config.adminPort))) {
    if (exited || Date.now() > deadline) {
      child.kill('SIGKILL');
      cleanUp();
      throw new Error(`The media server ${label} did not start${exited ? ` (it exited)` : ''}:\n${log.slice(-3000)}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    config: full,
    wsUrl: `ws://127.0.0.1:${config.wsPort}`,
    adminUrl: `ws://127.0.0.1:${config.adminPort}`,
    async stop() {
      if (!exited) {
        child.kill('SIGTERM');
        const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
        await exit;
        clearTimeout(killer);
      }
      cleanUp();
    },
  };
}

/** The installed package's version line, for the start message. */
export function janusVersion(): string {
  const r = spawnSync(JANUS_BINARY, ['--version'], { encoding: 'utf8' });
  return (r.stdout ?? '').split('\n').find((l) => l.startsWith('Janus version')) ?? 'unknown';
}
