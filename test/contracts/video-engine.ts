// What every video engine must do, as one table of cases: calls on the engine under test
// ("me"), what another engine in the channel does ("other"), and what the handlers hear. The
// unit suite runs it over FakeVideoEngine (test/integration/video-engine-contract.test.ts),
// the browser suite over BrowserVideoEngine in Chromium with a second page as the other
// engine (e2e/video-engine-contract.e2e.ts), so the fake the screen tests use cannot drift
// from the engine the app runs.
import { Audience, Host, type EngineEventName, type VideoEngine } from '../../src/core/ports/video-engine';
import { engineSettings } from '../../src/core/live/engine-session';

export type Role = 'host' | 'audience';

/** What the engine under test is asked to do; `listen` subscribes handlers as a screen does, before its `init`. */
export type MeStep =
  | { me: 'listen'; as: string }
  | { me: 'init'; role: Role }
  | { me: 'join'; uid: number; channel?: string }
  | { me: 'preview' }
  | { me: 'setRole'; role: Role }
  | { me: 'mute'; muted: boolean }
  | { me: 'relay'; channel: string }
  | { me: 'stopRelay' }
  | { me: 'leave' }
  | { me: 'destroy' }
  /** Several calls made one after the other in the same turn, as one screen step makes them. */
  | { me: 'sameTurn'; steps: MeStep[] };

/** What another engine does; its join or leave has reached the signalling when the step is over. */
export type OtherStep =
  | { other: 'join'; role: Role; uid: number; channel?: string }
  | { other: 'setRole'; role: Role }
  | { other: 'leave' };

/** Waits until the handlers have heard exactly this so far. */
export type UntilStep = { until: string[] };

export type Step = MeStep | OtherStep | UntilStep;

export interface EngineCase {
  name: string;
  steps: Step[];
  /**
   * Everything the handlers heard, in order: "<event>" with the uid (userJoined,
   * userOffline), the code (error) or the channel and uid (joinChannelSuccess); a listener
   * other than `FIRST_LISTENER` is named before it ("second: userJoined 202").
   */
  expect: string[];
}

/** The case's own channel (each case runs in a fresh one): what a step without a channel means. */
export const HERE = '#';
/** Another room's channel, for relays and for the other engine being elsewhere. */
export const ELSEWHERE = '#b';

/** The listener whose lines are written without its name. */
export const FIRST_LISTENER = 'screen';

const ME = 101;
const OTHER = 202;

const joined = (role: Role, uid = ME): Step[] => [{ me: 'listen', as: FIRST_LISTENER }, { me: 'init', role }, { me: 'join', uid }];
const success = (uid = ME) => `joinChannelSuccess ${HERE} ${uid}`;

export const ENGINE_CASES: EngineCase[] = [
  {
    name: 'a join is answered once, with the channel and the uid, and a Host preview starts',
    steps: [...joined('host'), { until: [success()] }, { me: 'preview' }],
    expect: [success()],
  },
  {
    name: 'a publisher already in the channel is reported after the join',
    steps: [{ other: 'join', role: 'host', uid: OTHER }, ...joined('audience')],
    expect: [success(), `userJoined ${OTHER}`],
  },
  {
    name: 'a publisher that comes is reported with its uid, and its leave with userOffline',
    steps: [...joined('host'), { until: [success()] }, { other: 'join', role: 'host', uid: OTHER }, { until: [success(), `userJoined ${OTHER}`] }, { other: 'leave' }],
    expect: [success(), `userJoined ${OTHER}`, `userOffline ${OTHER}`],
  },
  {
    name: 'the audience is not reported, coming or going',
    steps: [{ other: 'join', role: 'audience', uid: 303 }, ...joined('host'), { until: [success()] }, { other: 'leave' }, { other: 'join', role: 'audience', uid: OTHER }, { other: 'leave' }],
    expect: [success()],
  },
  {
    name: 'an audience member that takes the Host role is reported, and goes offline when it returns to the audience',
    steps: [
      ...joined('audience'),
      { until: [success()] },
      { other: 'join', role: 'audience', uid: OTHER },
      { other: 'setRole', role: 'host' },
      { until: [success(), `userJoined ${OTHER}`] },
      { other: 'setRole', role: 'audience' },
    ],
    expect: [success(), `userJoined ${OTHER}`, `userOffline ${OTHER}`],
  },
  {
    name: 'the own role and microphone change nothing the handlers hear',
    steps: [...joined('audience'), { until: [success()] }, { me: 'setRole', role: 'host' }, { me: 'mute', muted: true }, { me: 'mute', muted: false }, { me: 'setRole', role: 'audience' }],
    expect: [success()],
  },
  {
    name: 'a uid that another engine holds in the channel is refused with error 17, and the channel hears nothing of it',
    steps: [{ other: 'join', role: 'host', uid: ME }, ...joined('host')],
    expect: ['error 17'],
  },
  {
    name: 'a channel name the signalling cannot take is refused with error 17',
    steps: [{ me: 'listen', as: FIRST_LISTENER }, { me: 'init', role: 'host' }, { me: 'join', uid: ME, channel: 'room.7' }],
    expect: ['error 17'],
  },
  {
    name: 'a second join while in a channel is ignored',
    steps: [...joined('host'), { until: [success()] }, { me: 'join', uid: ME, channel: ELSEWHERE }, { other: 'join', role: 'host', uid: OTHER }],
    expect: [success(), `userJoined ${OTHER}`],
  },
  {
    name: 'after leaveChannel the handlers hear nothing more of the channel',
    steps: [...joined('host'), { until: [success()] }, { me: 'leave' }, { other: 'join', role: 'host', uid: OTHER }, { other: 'leave' }],
    expect: [success()],
  },
  {
    name: 'a leave right after the join drops the join’s answer',
    // Join and leave in one turn: across two steps a busy machine may let the answer in between.
    steps: [
      { other: 'join', role: 'host', uid: OTHER },
      { me: 'listen', as: FIRST_LISTENER },
      { me: 'init', role: 'audience' },
      { me: 'sameTurn', steps: [{ me: 'join', uid: ME }, { me: 'leave' }] },
      { other: 'leave' },
      { other: 'join', role: 'host', uid: OTHER },
    ],
    expect: [],
  },
  {
    name: 'after destroy nothing is heard; the engine is then set up and joined again by the next screen',
    steps: [
      ...joined('host'),
      { until: [success()] },
      { me: 'leave' },
      { me: 'destroy' },
      { other: 'join', role: 'host', uid: OTHER },
      { me: 'listen', as: 'next' },
      { me: 'init', role: 'audience' },
      { me: 'join', uid: ME },
    ],
    expect: [success(), `next: ${success()}`, `next: userJoined ${OTHER}`],
  },
  {
    name: 'a screen that sets the engine up again takes its events: the earlier screen’s handlers hear no more',
    steps: [
      ...joined('audience'),
      { until: [success()] },
      { me: 'listen', as: 'second' },
      { me: 'init', role: 'audience' },
      { me: 'join', uid: ME },
      { until: [success(), `second: ${success()}`] },
      { other: 'join', role: 'host', uid: OTHER },
    ],
    expect: [success(), `second: ${success()}`, `second: userJoined ${OTHER}`],
  },
  {
    name: 'a media relay into another room tells the relaying engine nothing, and its own channel goes on',
    steps: [
      { other: 'join', role: 'host', uid: OTHER, channel: ELSEWHERE },
      ...joined('host'),
      { until: [success()] },
      { me: 'preview' },
      { me: 'relay', channel: ELSEWHERE },
      { me: 'stopRelay' },
      { other: 'leave' },
      { other: 'join', role: 'host', uid: OTHER },
    ],
    expect: [success(), `userJoined ${OTHER}`],
  },
];

/** The channel a step names, for a case run in `channel` (another room's is `channel` + "-b"). */
export function channelOf(step: { channel?: string }, channel: string): string {
  const named = step.channel ?? HERE;
  if (named === HERE) return channel;
  if (named === ELSEWHERE) return `${channel}-b`;
  return named;
}

/** An expected line with the case's channel written in. */
export function expectedLine(line: string, channel: string): string {
  return line.replace(` ${HERE} `, ` ${channel} `);
}

/** A heard event as the table writes it. */
export function heardLine(listener: string, event: string, payload: { uid?: number; error?: number; channel?: string }): string {
  const what =
    event === 'joinChannelSuccess' ? `${event} ${payload.channel} ${payload.uid}` : event === 'error' ? `${event} ${payload.error}` : `${event} ${payload.uid}`;
  return listener === FIRST_LISTENER ? what : `${listener}: ${what}`;
}

/** How a suite drives one engine and another engine in the same channels. */
export interface EngineDriver {
  /** Runs a call on the engine under test; resolves with how many events the handlers heard during the call itself. */
  me(step: MeStep, channel: string): Promise<number>;
  /** Has the other engine act; resolves once the signalling has taken it. */
  other(step: OtherStep, channel: string): Promise<void>;
  /** What the handlers heard so far, as the table writes it. */
  heard(): Promise<string[]>;
  /** Waits until `check` holds, or fails after the suite's patience. */
  until(what: string, check: () => Promise<boolean>): Promise<void>;
  /** Lets whatever is still on its way arrive (it can only add to what was heard). */
  quiet(): Promise<void>;
}

/** Runs one case in its own channel: every step in order, then the expectation. */
export async function runEngineCase(c: EngineCase, channel: string, driver: EngineDriver, check: (heard: string[], expected: string[]) => void): Promise<void> {
  const same = async (expected: string[]) => JSON.stringify(await driver.heard()) === JSON.stringify(expected);
  for (const step of c.steps) {
    if ('until' in step) {
      const expected = step.until.map((l) => expectedLine(l, channel));
      await driver.until(`heard ${expected.join(', ')}`, () => same(expected));
    } else if ('me' in step) {
      const during = await driver.me(step, channel);
      // An engine's events come on a later turn than the call that caused them.
      if (during !== 0) throw new Error(`the handlers heard ${during} events during ${step.me} itself`);
    } else {
      await driver.other(step, channel);
    }
  }
  const expected = c.expect.map((l) => expectedLine(l, channel));
  await driver.until(`heard ${expected.join(', ') || 'nothing'}`, async () => (await driver.heard()).length >= expected.length);
  await driver.quiet();
  check(await driver.heard(), expected);
}

const EVENTS: EngineEventName[] = ['userJoined', 'userOffline', 'joinChannelSuccess', 'error'];
/** A table role as the port names it. */
export const engineRole = (role: Role) => (role === 'host' ? Host : Audience);

/**
 * Makes the call a step asks of `engine`, as an engine screen makes it; a listener writes what
 * it hears into `heard`. Resolves, once the call's own result has, with how many events were
 * heard during the call itself.
 */
export async function callEngine(engine: VideoEngine, step: MeStep, channel: string, heard: string[]): Promise<number> {
  const before = heard.length;
  const result = startCall(engine, step, channel, heard);
  const during = heard.length - before;
  await result;
  return during;
}

/** Makes the call at once; gives the call's own result where it has one. */
function startCall(engine: VideoEngine, step: MeStep, channel: string, heard: string[]): Promise<unknown> | undefined {
  let result: Promise<unknown> | undefined;
  switch (step.me) {
    case 'sameTurn':
      result = Promise.all(step.steps.map((inner) => startCall(engine, inner, channel, heard)));
      break;
    case 'listen':
      for (const event of EVENTS) engine.on(event, (payload) => heard.push(heardLine(step.as, event, payload)));
      break;
    case 'init':
      engine.init(engineSettings('test', engineRole(step.role)));
      break;
    case 'join':
      engine.joinChannel(channelOf(step, channel), step.uid);
      break;
    case 'preview':
      result = engine.startPreview();
      break;
    case 'setRole':
      engine.setClientRole(engineRole(step.role));
      break;
    case 'mute':
      result = engine.muteLocalAudioStream(step.muted);
      break;
    case 'relay':
      engine.startChannelMediaRelay({ src: { channelName: '', uid: 0 }, channels: [{ channelName: channelOf(step, channel), uid: 0 }] });
      break;
    case 'stopRelay':
      engine.stopChannelMediaRelay();
      break;
    case 'leave':
      result = engine.leaveChannel();
      break;
    case 'destroy':
      engine.destroy();
      break;
  }
  return result;
}
