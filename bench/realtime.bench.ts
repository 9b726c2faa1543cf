// Room chat through RealtimeService against the bare SDK calls it makes (push to the room's
// list; child-added on it ordered by `createdAt` from the moment of subscribing), measured in
// the same run on the same local stand-in server, one sender and one receiver device each.
// The service should cost next to nothing over the SDK: the ratio should stay close to 1.
import { onChildAdded, orderByChild, push, query, ref, startAt } from 'firebase/database';
import { GlobalStore } from '../src/core/store';
import { defaultSettings } from '../src/core/settings';
import { RealtimeService } from '../src/core/realtime/service';
import { isoTime, realtimePaths } from '../src/core/realtime/paths';
import { initRealtimeDatabase, type FirebaseRealtimeDatabase } from '../src/platform/realtime-db/firebase';
import { startRealtimeDbServer } from '../devserver/standins/realtime-db/server';

export const LINES = 2000;
const WARM_UP_LINES = 200;
const ROUNDS = 3;
const TIMEOUT_MS = 120_000;

/** Pushes `lines` lines and resolves when the receiver has them all (after one warm line). */
type Round = (lines: number) => Promise<number>;

interface Devices {
  sender: FirebaseRealtimeDatabase;
  receiver: FirebaseRealtimeDatabase;
}

let rounds = 0;

/** Resolves once `received()` reaches `n`. */
function arrived(received: () => number, n: number, what: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const end = Date.now() + TIMEOUT_MS;
    const check = () => {
      if (received() >= n) resolve();
      else if (Date.now() > end) reject(new Error(`${what}: only ${received()} of ${n} lines arrived`));
      else setImmediate(check);
    };
    check();
  });
}

/** The bare SDK: the same record, the same path, the same query. */
function bareRound(devices: () => Devices): Round {
  return async (lines) => {
    const { sender, receiver } = devices();
    const path = realtimePaths.roomChat(`bench${Date.now().toString(36)}${++rounds}`);
    let received = 0;
    const off = onChildAdded(query(ref(receiver.db, path), orderByChild('createdAt'), startAt(isoTime(Date.now()))), (snap) => {
      if (snap.val() !== null) received++;
    });
    const send = (text: string) =>
      push(ref(sender.db, path), {
        randomid: '660101',
        userlevel: '7',
        userlevelcolor: '#ff8800',
        userlevelimage: 'http://127.0.0.1/l/7.png',
        text,
        user: { _id: '101', name: 'Mira' },
        createdAt: isoTime(Date.now()),
        vip: '1',
        image: '',
      });
    send('warm');
    await arrived(() => received, 1, 'bare SDK');
    const t0 = performance.now();
    for (let i = 0; i < lines; i++) send(`line ${i}`);
    await arrived(() => received, lines + 1, 'bare SDK');
    const ms = performance.now() - t0;
    off();
    return ms;
  };
}

function serviceRound(devices: () => Devices): Round {
  return async (lines) => {
    const { sender, receiver } = devices();
    const room = `bench${Date.now().toString(36)}${++rounds}`;
    const stores = [new GlobalStore(defaultSettings()), new GlobalStore(defaultSettings())];
    for (const s of stores) s.bookingid = room;
    const [senderStore, receiverStore] = stores;
    senderStore.setUser('101');
    Object.assign(senderStore, { randomid: '660101', userlevel: '7', userlevelcolor: '#ff8800', userlevelimage: 'http://127.0.0.1/l/7.png', vip: '1' });
    const out = new RealtimeService(senderStore, sender);
    const screen = new RealtimeService(receiverStore, receiver).scope();
    let received = 0;
    screen.loadMessages(() => received++);
    const send = (text: string) => out.sendMessage([{ text, user: { _id: '101', name: 'Mira' } }]);
    send('warm');
    await arrived(() => received, 1, 'RealtimeService');
    const t0 = performance.now();
    for (let i = 0; i < lines; i++) send(`line ${i}`);
    await arrived(() => received, lines + 1, 'RealtimeService');
    const ms = performance.now() - t0;
    screen.dispose();
    return ms;
  };
}

export interface RealtimeBenchResult {
  bareLinesPerSecond: number;
  serviceLinesPerSecond: number;
  /** Service rate over bare rate: 1 means no overhead. */
  ratio: number;
}

let apps = 0;

/**
 * One round on a server and devices of its own, so that no round inherits another's data,
 * cache or pending writes.
 */
async function fresh(round: (devices: () => Devices) => Round, lines: number): Promise<number> {
  const server = await startRealtimeDbServer({ port: 0 });
  const open: FirebaseRealtimeDatabase[] = [];
  const make = () => {
    const db = initRealtimeDatabase({ ...defaultSettings().FIREBASE, databaseURL: server.url }, { name: `bench-${++apps}` });
    open.push(db);
    return db;
  };
  try {
    return await round(() => ({ sender: make(), receiver: make() }))(lines);
  } finally {
    await Promise.all(open.map((d) => d.close()));
    await server.close();
  }
}

export async function benchRealtime(lines = LINES): Promise<RealtimeBenchResult> {
  await fresh(bareRound, WARM_UP_LINES);
  await fresh(serviceRound, WARM_UP_LINES);
  let bareMs = Infinity;
  let serviceMs = Infinity;
  // Alternate which goes first, so that neither always runs on a warmer process.
  for (let r = 0; r < ROUNDS; r++) {
    const order = r % 2 === 0 ? [bareRound, serviceRound] : [serviceRound, bareRound];
    for (const round of order) {
      const ms = await fresh(round, lines);
      if (round === bareRound) bareMs = Math.min(bareMs, ms);
      else serviceMs = Math.min(serviceMs, ms);
    }
  }
  const bareLinesPerSecond = (lines / bareMs) * 1000;
  const serviceLinesPerSecond = (lines / serviceMs) * 1000;
  return { bareLinesPerSecond, serviceLinesPerSecond, ratio: serviceLinesPerSecond / bareLinesPerSecond };
}

export async function runRealtimeBench(): Promise<void> {
  console.log(`realtime database: ${LINES} room-chat lines pushed and received on the local server (best of ${ROUNDS})`);
  const r = await benchRealtime();
  console.log(`  bare SDK calls    ${r.bareLinesPerSecond.toFixed(0).padStart(7)} lines/s`);
  console.log(`  RealtimeService   ${r.serviceLinesPerSecond.toFixed(0).padStart(7)} lines/s`);
  console.log(`  ratio (service / bare SDK): ${r.ratio.toFixed(2)}`);
}
