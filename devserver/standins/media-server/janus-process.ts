// One Janus process of the local backend, from the installed Debian package, with a
// configuration folder written for it in the temporary folder; it stops with the backend.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createConnection } from 'node:net';
import { janusConfigFiles, JANUS_LIB_DIR, type JanusConfig } from './config';

export const JANUS_BINARY = process.env.ORVIA_JANUS_BIN ?? '/usr/bin/janus';
export const MISSING_JANUS = 'The media server is not installed: run "apt-get install -y janus" (Debian package janus, 1.1.x) or start with the mesh engine.';

export function janusInstalled(): boolean {
  return existsSync(JANUS_BINARY) && existsSync(`${JANUS_LIB_DIR}/plugins/libjanus_videoroom.so`);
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
  const child: ChildProcess = spawn(JANUS_BINARY, ['-C', join(folder, 'janus.jcfg'), '-F', folder, '-o'], { stdio: ['ignore', 'pipe', 'pipe'] });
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
