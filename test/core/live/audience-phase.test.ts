// The audience core's visit as a phase on fakes: every move its actions make from every phase,
// refused ones doing nothing; a leave that fails going back to where it was; and the leave
// notices going out once when departure paths overlap (a leave that fails and is tried again,
// the end signal or the unmount during a leave).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AUDIENCE_TEXTS, AudienceCore, NO_HOST_CHECK_MS, type AudiencePhase } from '../../../src/core/live/audience-core';
import { EngineSession, uidOf } from '../../../src/core/live/engine-session';
import { SessionPhase } from '../../../src/core/session-phase';
import { Lifetime } from '../../../src/core/lifetime';
import { Audience } from '../../../src/core/ports/video-engine';
import { makeServices, type FakeServices } from '../../fakes/services';
import { RAVI, TARA } from '../../fakes/examples';
import { FakeNavigation } from '../../fakes/navigation';
import { flush } from '../../fakes/flush';
import { ROOM, chatTexts, enterAsViewer, removalsOf, socketEvents } from '../../fakes/rooms';

let services: FakeServices;
let nav: FakeNavigation;

beforeEach(() => {
  vi.useFakeTimers();
  services = makeServices();
  nav = new FakeNavigation();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function makeCore(): AudienceCore {
  enterAsViewer(services);
  const { engine, engineOwner, alerts, store } = services;
  const session = new EngineSession({ engine, engineOwner, appid: 'x', alerts, navigation: nav }, { clientRole: Audience, channelName: store.bookingid, uid: uidOf(store.user_id), onCancel: () => {} });
  session.start();
  return new AudienceCore({ ...services, navigation: nav }, session, new Lifetime());
}

type Action = 'open' | 'firstDrawn' | 'joinSucceeded' | 'leaveThenBack' | 'goBack' | 'close';

/** How each phase is reached, from a core just built. */
const REACH: Record<AudiencePhase, Action[]> = {
  new: [],
  mounted: ['open'],
  joining: ['open', 'firstDrawn'],
  watching: ['open', 'firstDrawn', 'joinSucceeded'],
  // The leave is held by the engine until the test answers it.
  leaving: ['open', 'firstDrawn', 'joinSucceeded', 'leaveThenBack'],
  left: ['open', 'firstDrawn', 'joinSucceeded', 'goBack'],
  closed: ['open', 'close'],
};

// The phase each action leads to from each phase; '-': the action is refused.
const MOVES = `
           open     firstDrawn  joinSucceeded  leaveThenBack  goBack  close
  new      mounted  -           -              -              -       closed
  mounted  -        joining     -              leaving        left    closed
  joining  -        -           watching       leaving        left    closed
  watching -        -           -              leaving        left    closed
  leaving  -        -           -              -              left    closed
  left     -        -           -              -              -       closed
  closed   -        -           -              -              -       -
`;
const [header, ...rows] = MOVES.trim().split('\n').map((line) => line.trim().split(/\s+/));
const ACTIONS = header as Action[];
const CASES = rows.flatMap(([from, ...to]) => ACTIONS.map((action, i) => [from as AudiencePhase, action, to[i] as AudiencePhase | '-'] as const));

const act = (core: AudienceCore, action: Action) => core[action]();

/** What a refused action could have changed: navigation, engine, requests, connections, chat. */
function traces(): unknown[] {
  const emitted = services.sockets.connections.flatMap((c) => c.emitted);
  return [nav.calls.length, services.engine.ops.length, services.http.requests.length, emitted.length, chatTexts(services).length];
}

describe('the audience visit\'s phase', () => {
  test('the table covers every phase and every action', () => {
    expect([rows.map(([from]) => from).sort(), [...ACTIONS].sort()]).toEqual([Object.keys(REACH).sort(), ['close', 'firstDrawn', 'goBack', 'joinSucceeded', 'leaveThenBack', 'open']]);
  });

  test.each(CASES)('from %s, %s → %s', async (from, action, to) => {
    const core = makeCore();
    for (const step of REACH[from]) act(core, step);
    // The broadcaster is in the channel: the no-host check, when armed, ends nothing.
    services.engine.fire('userJoined', { uid: Number(TARA.user_id) });
    socketEvents(services);
    await flush();
    expect(core.phase).toBe(from);
    const before = traces();
    act(core, action);
    await flush();
    if (to !== '-') {
      expect(core.phase).toBe(to);
      return;
    }
    // Refused: no phase change and nothing done, not even later (the no-host check stays unarmed).
    await vi.advanceTimersByTimeAsync(NO_HOST_CHECK_MS);
    expect(core.phase).toBe(from);
    expect(traces()).toEqual(before);
  });

  test.each<AudiencePhase>(['mounted', 'joining', 'watching'])('a leave from %s that fails goes back to it, and the next leave goes out', async (from) => {
    const core = makeCore();
    for (const step of REACH[from]) act(core, step);
    core.leaveThenBack();
    services.engine.settle('leaveChannel', new Error('engine busy'));
    await flush();
    expect([core.phase, core.departing, nav.calls]).toEqual([from, false, []]);
    core.leaveThenBack();
    services.engine.settle('leaveChannel');
    await flush();
    expect([core.phase, nav.calls]).toEqual(['left', [['goBack']]]);
  });
});

describe('the leave notices, once whichever paths overlap', () => {
  /** The departure the close button starts: "Left", the notice, out of the channel. */
  const depart = (core: AudienceCore) => {
    core.removein();
    core.leaveThenBack();
  };
  /** What the unmount still sends: each step sends only what has not gone out. */
  const unmount = (core: AudienceCore) => {
    core.close();
    core.removeOwn();
    core.removein();
  };

  const PATHS: [string, (core: AudienceCore) => Promise<void>][] = [
    ['the unmount alone', async () => {}],
    ['a departure', async (core) => {
      depart(core);
      services.engine.settle('leaveChannel');
      await flush();
    }],
    ['a departure whose leave fails, then another', async (core) => {
      depart(core);
      services.engine.settle('leaveChannel', new Error('engine busy'));
      await flush();
      depart(core);
      services.engine.settle('leaveChannel');
      await flush();
    }],
    ['the end signal during a departure', async (core) => {
      depart(core);
      services.db.push(`chat/${ROOM.session_id}close`, { text: TARA.user_id, createdAt: '2031-01-01T00:00:00.000Z' });
      await flush();
      services.engine.settle('leaveChannel');
      await flush();
    }],
    ['the unmount during a departure', async (core) => {
      depart(core);
      unmount(core);
      services.engine.settle('leaveChannel');
      await flush();
    }],
  ];

  test.each(PATHS)('%s: back at most once; "Left", the leave notice and the own removal once each', async (_case, path) => {
    const core = makeCore();
    core.open();
    core.firstDrawn();
    core.joinSucceeded();
    await flush();
    await path(core);
    unmount(core);
    await flush();
    expect(nav.calls.filter(([op]) => op === 'goBack').length).toBeLessThanOrEqual(1);
    expect(chatTexts(services).filter((t) => t === AUDIENCE_TEXTS.left)).toHaveLength(1);
    expect(socketEvents(services).filter((e) => e === 'delete_user_streaming')).toHaveLength(1);
    expect(removalsOf(services, RAVI.user_id)).toBe(1);
    expect(core.phase).toBe('closed');
  });
});

describe('SessionPhase', () => {
  test('moves only along its table (and `advance` only from the phase named); each step once; a phase left out of its own list is not entered again', () => {
    const phase = new SessionPhase<'ringing' | 'talking' | 'ended', 'hangUp'>({ ringing: ['talking', 'ended'], talking: ['ended'], ended: [] }, 'ringing');
    expect([phase.go('ringing'), phase.go('talking'), phase.go('ringing'), phase.go('talking')]).toEqual([false, true, false, false]);
    expect([phase.is('ringing', 'talking'), phase.can('ended')]).toEqual([true, true]);
    expect([phase.took('hangUp'), phase.once('hangUp'), phase.once('hangUp'), phase.took('hangUp')]).toEqual([false, true, false, true]);
    expect([phase.advance('ringing', 'ended'), phase.advance('talking', 'ended'), phase.go('ended'), phase.phase]).toEqual([false, true, false, 'ended']);
  });
});
