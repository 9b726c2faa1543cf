// The TURN server as a stand-in of the local backend (ORVIA_TURN=1): coturn from the Debian
// package on 127.0.0.1, relaying only on 127.0.0.1 (loopback peers allowed, which coturn
// refuses by default), with a secret made at start. The app's RTC_ICE_SERVERS get it with
// time-limited credentials (the TURN REST scheme: the user name carries its expiry, the
// password is its HMAC under the secret), renewed well before they run out.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createSocket } from 'node:dgram';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DevPlugin } from '../../context';

export const TURN_BINARY = process.env.ORVIA_TURN_BIN ?? '/usr/bin/turnserver';
export const MISSING_TURN = 'The TURN server is not installed: run "apt-get install -y coturn" (Debian package coturn, 4.6.x).';

export function turnInstalled(): boolean {
  return existsSync(TURN_BINARY);
}

/** How long a TURN credential given to the app holds, and how often new ones are given. */
export const TURN_CREDENTIAL_S = 3600;
const RENEW_MS = 10 * 60 * 1000;

export interface TurnOptions {
  /** Only relayed media (RTC_ICE_POLICY "relay"). */
  relayOnly?: boolean;
}

/** A credential of the TURN REST scheme for `user`, valid until `expires` (seconds since 1970). */
export function turnCredential(secret: string, user: string, expires: number): { username: string; credential: string } {
  const username = `${expires}:${user}`;
  return { username, credential: createHmac('sha1', secret).update(username).digest('base64') };
}

function freeUdpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createSocket('udp4');
    s.once('error', reject);
    s.bind(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Whether another socket holds the UDP port on 127.0.0.1 (coturn, once it listens). */
function udpPortTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createSocket('udp4');
    s.once('error', () => resolve(true));
    s.bind(port, '127.0.0.1', () => s.close(() => resolve(false)));
  });
}

let rangesTaken = 0;

export function turnStandIn(options: TurnOptions = {}): DevPlugin {
  return {
    name: 'turn',
    async register(ctx) {
      if (!turnInstalled()) throw new Error(MISSING_TURN);
      const secret = randomBytes(24).toString('base64url');
      const port = await freeUdpPort();
      const folder = mkdtempSync(join(tmpdir(), 'orvia-turn-'));
      const relayBase = 50000 + ((process.pid + rangesTaken++) % 40) * 200;
      const args = [
        '-n',
        '--listening-ip=127.0.0.1',
        '--relay-ip=127.0.0.1',
        `--listening-port=${port}`,
        `--min-port=${relayBase}`,
        `--max-port=${relayBase + 199}`,
        '--allow-loopback-peers',
        '--no-tls',
        '--no-dtls',
        '--no-tcp-relay',
        '--no-cli',
        '--use-auth-secret',
        `--static-auth-secret=${secret}`,
        '--realm=orvia.local',
        `--userdb=${join(folder, 'turndb')}`,
        `--pidfile=${join(folder, 'turn.pid')}`,
        '--log-file=stdout',
        '--simple-log',
      ];
      const child: ChildProcess = spawn(TURN_BINARY, args, { stdio: ['ignore', 'pipe', 'pipe'] });
      let log = '';
      const keep = (chunk: Buffer) => {
        log = (log + chunk.toString()).slice(-10000);
        if (process.env.ORVIA_TURN_LOG) process.stderr.write(`[turn] ${chunk.toString()}`);
      };
      child.stdout?.on('data', keep);
      child.stderr?.on('data', keep);
      let exited = false;
      const exit = new Promise<void>((resolve) => child.once('exit', () => ((exited = true), resolve())));
      // Up once its relay servers are made and its port is taken.
      const deadline = Date.now() + 10000;
      while (!/Total General servers|admin thread/.test(log) || !(await udpPortTaken(port))) {
        if (exited || Date.now() > deadline) {
          child.kill('SIGKILL');
          rmSync(folder, { recursive: true, force: true });
          throw new Error(`The TURN server did not start:\n${log.slice(-2000)}`);
        }
        await new Promise((r) => setTimeout(r, 50));
      }
      const give = () => {
        const { username, credential } = turnCredential(secret, 'orvia', Math.floor(Date.now() / 1000) + TURN_CREDENTIAL_S);
        ctx.settings.RTC_ICE_SERVERS = [{ urls: `turn:127.0.0.1:${port}?transport=udp`, username, credential }];
      };
      give();
      if (options.relayOnly) ctx.settings.RTC_ICE_POLICY = 'relay';
      const renew = setInterval(give, RENEW_MS);
      ctx.onClose(async () => {
        clearInterval(renew);
        if (!exited) {
          child.kill('SIGTERM');
          const killer = setTimeout(() => child.kill('SIGKILL'), 3000);
          await exit;
          clearTimeout(killer);
        }
        rmSync(folder, { recursive: true, force: true });
      });
    },
  };
}
