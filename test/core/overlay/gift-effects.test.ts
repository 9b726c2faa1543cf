// Received gifts and room effects as a part of the frame, on fake timers: the banner's course by
// variant and quantity, a newer event taking the timing over, events already stored, the
// animations asked for by name, the entry effects with their sound and the VIP entry, the own
// entry from the viewer's profile, events the database or the server may send malformed, and
// nothing left once the overlay has closed.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GiftEffectsModel } from '../../../src/core/overlay/gift-effects';
import type { OverlayMode } from '../../../src/core/overlay/variants';
import { RealtimeService } from '../../../src/core/realtime/service';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { CountingDb } from '../../fakes/counting-db';
import type { SoundName } from '../../../src/core/ports/sound';
import { debugLog } from '../../../src/core/log';
import { FakeSoundPlayer } from '../../fakes/devices';
import { exampleGift, exampleUserDetails } from '../../fakes/examples';
import { frameWorld, settle, type Role } from './fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * This has to be the list of the room that `frameWorld` opens. No path is passed to the effects
 * part, so a push to another room's list would not reach it.
 */
const GIFTS = realtimePaths.gifts('live_201_9101');

/** An overlay of `mode` with the effects part, mounted and connected; `stored` gifts are in the list before it subscribes. */
async function opened(mode: OverlayMode = '1', role: Role = 'host', options: { sound?: FakeSoundPlayer; stored?: object[] } = {}) {
  const db = new CountingDb();
  const sound = options.sound ?? new FakeSoundPlayer();
  // The part subscribes at the frame's start, through the world's store.
  const effects = new GiftEffectsModel({ realtime: { scope: () => new RealtimeService(world.store, db).scope() }, sound });
  // The `scope` callback above mentions `world` before this line has declared it. That works
  // because it is called once the frame starts; calling it from the constructor would throw a
  // ReferenceError, as the constant would not be initialised yet.
  const world = frameWorld(mode, role, [effects]);
  // Pushing before `start()` is what makes these events stored ones. After the start they would
  // arrive as ordinary new events, and the stored case would go untested.
  for (const gift of options.stored ?? []) db.push(GIFTS, gift);
  world.frame.start();
  world.conn().open();
  await settle();
  /** A gift event written to the room's list, delivered. */
  const gift = async (fields: Record<string, unknown> = {}) => {
    db.push(GIFTS, exampleGift(fields as never));
    await settle();
  };
  const server = (event: string, payload: unknown) => world.conn().serverEmit(event, payload);
  return { ...world, db, sound, effects, gift, server };
}

const files = (effects: GiftEffectsModel) => effects.snapshot.animations.map((a) => a.file);

/** Whether the banner (with its picture and animation) shows at each of `times`, in ms after now. */
function courseAt(effects: GiftEffectsModel, times: readonly number[]): [number, boolean][] {
  // The times count from the call, while the fake clock moves by steps, so each turn advances by
  // the difference from the time before: [0, 7999, 8000] gives steps of 0, 7999 and 1 ms. The list
  // must ascend, since the clock can't go back.
  let at = 0;
  return times.map((t) => {
    vi.advanceTimersByTime(t - at);
    at = t;
    return [t, effects.snapshot.bannerShown];
  });
}

describe('the banner course', () => {
  test.each([
    ['1', 8000],
    ['2', 5000],
    ['3', 5000],
  ] as const)('one gift in variant %s shows for %i ms, once', async (mode, ms) => {
    const { effects, gift } = await opened(mode);
    await gift({ gift: 'Bike', quantity: '1' });
    expect(files(effects)).toEqual(['gift-bike.json']);
    // Two samples one millisecond apart pin the end exactly: in variant 2 the banner is on at 4999
    // and off at 5000. The late ones show that a single gift doesn't come back.
    expect(courseAt(effects, [0, ms - 1, ms, 9000, 20_000])).toEqual([[0, true], [ms - 1, true], [ms, false], [9000, false], [20_000, false]]);
    expect(files(effects)).toEqual([]);
  });

  test('nine gifts: on for 3 s, off for 3 s, on for 3 s, and the values stay while hidden', async () => {
    const { effects, gift } = await opened('1');
    await gift({ gift: 'Bike', quantity: '9' });
    const samples = [0, 2999, 3000, 5999, 6000, 8999, 9000, 20_000];
    const seen = samples.map((t, i) => {
      vi.advanceTimersByTime(t - (samples[i - 1] ?? 0));
      return [t, effects.snapshot.bannerShown, files(effects)];
    });
    const on = ['gift-bike.json'];
    expect(seen).toEqual([
      [0, true, on], [2999, true, on], [3000, false, []], [5999, false, []],
      [6000, true, on], [8999, true, on], [9000, false, []], [20_000, false, []],
    ]);
    expect(effects.snapshot.gift).toMatchObject({ gift: 'Bike', quantity: '9' });
  });

  test.each([
    ['01', 'single'], [' 1 ', 'single'],
    ['2', 'three steps'], ['0', 'three steps'], ['1.5', 'three steps'], ['-1', 'three steps'],
    ['nine', 'three steps'], ['', 'three steps'],
  ])('quantity %j takes the %s course', async (quantity, course) => {
    const { effects, gift } = await opened('2');
    await gift({ quantity });
    // Variant 2 tells the two courses apart, as a single gift ends there at 5000. At 3000 and 4999
    // the single course is on and the three steps are off; at 6000 it is the reverse. At 2999,
    // 5000 and 9000 both agree.
    const seen = courseAt(effects, [2999, 3000, 4999, 5000, 6000, 9000]).map(([, on]) => on);
    expect(seen).toEqual(course === 'single' ? [true, true, true, false, false, false] : [true, false, false, false, true, false]);
  });

  test('a newer gift takes the timing over: the older one\'s timers no longer hide or show it', async () => {
    const { effects, gift } = await opened('1');
    await gift({ gift: 'Bike', quantity: '9' });
    // The Bike's remaining switches at 3000, 6000 and 9000 ms now lie 1000, 4000 and 7000 ms after
    // the Kiss, which are times sampled below.
    vi.advanceTimersByTime(2000);
    await gift({ gift: 'Kiss', quantity: '1', name: 'Mira' });
    expect(effects.snapshot.gift).toMatchObject({ gift: 'Kiss', name: 'Mira' });
    expect(files(effects)).toEqual(['gift-kiss.json']);
    // Relative to the second gift: the first would have hidden it at 1000 and 7000.
    expect(courseAt(effects, [1000, 4000, 7000, 7999, 8000, 12_000])).toEqual([[1000, true], [4000, true], [7000, true], [7999, true], [8000, false], [12_000, false]]);
  });

  test('each showing is a new one: the banner and the animation start again', async () => {
    const { effects, gift } = await opened('1');
    await gift({ gift: 'Bike', quantity: '9' });
    const first = effects.snapshot.animations[0].key;
    const firstShowing = effects.snapshot.bannerShowing;
    vi.advanceTimersByTime(6000);
    // At 6000 ms the same Bike shows again with the same file, so the file name can't reveal a
    // restart. The new key and the higher `bannerShowing` are what mark a new showing.
    expect([effects.snapshot.animations[0].key === first, effects.snapshot.bannerShowing > firstShowing]).toEqual([false, true]);
  });

  test('events still stored when the overlay subscribes are shown, the last one on top', async () => {
    const { effects } = await opened('1', 'viewer', { stored: [exampleGift({ gift: 'Rose' }), exampleGift({ gift: 'Capricon', quantity: '1' })] });
    expect(effects.snapshot).toMatchObject({ bannerShown: true, gift: { gift: 'Capricon' } });
    expect(files(effects)).toEqual(['gift-capricon.json']);
  });

  // The name must match exactly, including case and the spelling "Capricon". "constructor" guards
  // against a plain object lookup, which would find the inherited property and return something
  // that isn't a file name.
  test.each([
    ['Capricon', ['gift-capricon.json']],
    ['capricon', []],
    ['Capricorn', []],
    ['Rocket', ['gift-rocket.json']],
    ['Teddy Bear', []],
    ['constructor', []],
  ])('gift %j asks for %j; the banner shows either way', async (name, asked) => {
    const { effects, gift } = await opened('3');
    await gift({ gift: name });
    expect([effects.snapshot.bannerShown, files(effects)]).toEqual([true, asked]);
  });
});

describe('entry effects and the VIP entry', () => {
  test('"Sedan" plays its animation for 9000 ms and the sound "car" once', async () => {
    const { effects, sound, server } = await opened('1');
    server('entry_effects', { result: 'Sedan' });
    // There is no `settle()` between the server's event and this check: the effect and its sound
    // must start within the same synchronous call.
    expect([files(effects), sound.played]).toEqual([['entry-sedan.json'], ['car']]);
    vi.advanceTimersByTime(8999);
    expect(files(effects)).toEqual(['entry-sedan.json']);
    vi.advanceTimersByTime(1);
    expect([files(effects), sound.played]).toEqual([[], ['car']]);
  });

  test('a gift "Rocket" and the entry effect "Rocket" play different files, both at once', async () => {
    const { effects, sound, gift, server } = await opened('1');
    await gift({ gift: 'Rocket' });
    server('entry_effects', { result: 'Rocket' });
    server('vip_flag', { user_id: '101' });
    // The order is fixed as well: gift, entry effect, VIP entry. The one sound belongs to the
    // entry effect; neither the gift nor the VIP entry adds another.
    expect([files(effects), sound.played]).toEqual([['gift-rocket.json', 'entry-rocket.json', 'vip-entry.json'], ['rocket']]);
  });

  test.each([
    ['entry_effects', { result: 'Aeroplane' }, 'entry-aeroplane.json'],
    ['vip_flag', undefined, 'vip-entry.json'],
  ])('a newer %s announcement restarts its 9000 ms', async (event, payload, file) => {
    const { effects, server } = await opened('2');
    server(event, payload);
    vi.advanceTimersByTime(5000);
    const before = effects.snapshot.animations[0].key;
    server(event, payload);
    expect(effects.snapshot.animations[0].key).not.toBe(before);
    // The first announcement would have ended 4000 ms after the second. The file still being there
    // at 8999 shows that the old timer was dropped, and the last millisecond shows that the new
    // one runs its full length.
    vi.advanceTimersByTime(8999);
    expect(files(effects)).toEqual([file]);
    vi.advanceTimersByTime(1);
    expect(files(effects)).toEqual([]);
  });

  test('a newer entry effect replaces the one showing', async () => {
    const { effects, sound, server } = await opened('1');
    server('entry_effects', { result: 'Sedan' });
    server('entry_effects', { result: 'Ship' });
    expect([files(effects), sound.played]).toEqual([['entry-ship.json'], ['car', 'ship']]);
  });

  test.each<[string, unknown]>([
    ['a name outside the table', { result: 'Lion' }],
    ['a name of the gift table only', { result: 'Kiss' }],
    ['a key of every object', { result: '__proto__' }],
    ['a result that is not text', { result: { name: 'Sedan' } }],
    ['no payload', null],
    ['a payload that is text', 'Sedan'],
  ])('%s plays no animation and no sound for 9000 ms', async (_case, payload) => {
    const { effects, sound, server } = await opened('1');
    server('entry_effects', payload);
    // `entryShown` is true although nothing plays: an announcement that matches no effect still
    // holds the entry for its 9000 ms. "Kiss" has an animation as a gift, which must not be
    // borrowed here.
    expect([effects.snapshot.entryShown, files(effects), sound.played]).toEqual([true, [], []]);
    vi.advanceTimersByTime(9000);
    expect(effects.snapshot.entryShown).toBe(false);
  });

  test('a sound that fails is logged once and its animation plays', async () => {
    class BrokenSound extends FakeSoundPlayer {
      override play(name: SoundName): void {
        // The call is recorded before the throw, so `played` still tells that the sound was asked
        // for.
        super.play(name);
        throw new Error('no audio device');
      }
    }
    const { effects, sound, server } = await opened('1', 'host', { sound: new BrokenSound() });
    // The log is shared by the tests in this file and may already hold entries, so counting starts
    // from its present length.
    const logged = debugLog.entries.length;
    server('entry_effects', { result: 'Sedan' });
    const lines = debugLog.entries.slice(logged).filter((e) => e.message.includes('sound'));
    expect([lines.length, sound.played, files(effects)]).toEqual([1, ['car'], ['entry-sedan.json']]);
  });
});

describe('the viewer\'s own entry', () => {
  test.each([
    ['an entry effect and VIP: both, together', { entry_effect: 'Sedan', vip_flag_orig: '1' }, ['entry-sedan.json', 'vip-entry.json'], ['car']],
    ['an entry effect only', { entry_effect: 'Aeroplane', vip_flag_orig: '0' }, ['entry-aeroplane.json'], ['aeroplane']],
    ['VIP only', { entry_effect: '', vip_flag_orig: '1' }, ['vip-entry.json'], []],
    ['neither', { entry_effect: '', vip_flag_orig: '0' }, [], []],
  ])('%s', async (_case, fields, asked, sounds) => {
    const { effects, sound, http } = await opened('1', 'viewer');
    // The frame's profile request is held until this answer, so the viewer's own entry begins here
    // and not at opening.
    http.respond('get_profile', { status: 1, user_details: exampleUserDetails(fields) });
    await settle();
    expect([files(effects), sound.played]).toEqual([asked, sounds]);
    vi.advanceTimersByTime(9000);
    expect(files(effects)).toEqual([]);
  });

  test('a refused profile plays nothing', async () => {
    const { effects, sound, http } = await opened('1', 'viewer');
    // These details would play the Sedan and the VIP entry if the status were 1, so the status
    // alone must stop them.
    http.respond('get_profile', { status: 0, user_details: exampleUserDetails({ entry_effect: 'Sedan', vip_flag_orig: '1' }) });
    await settle();
    expect([effects.snapshot.entryShown, effects.snapshot.vipShown, sound.played]).toEqual([false, false, []]);
  });
});

describe('outside data', () => {
  test('a malformed gift event is read as text and breaks nothing', async () => {
    const { effects, db } = await opened('1');
    // Written without `exampleGift`, so no field is filled in. The numbers 9 and 5 become '9' and
    // '5', while the object, the array and null become ''. The quantity '9' then still takes the
    // three steps, and the empty gift name matches no animation.
    db.push(GIFTS, { gift: { name: 'Bike' }, quantity: 9, name: ['x'], url: 5, myimage: null });
    await settle();
    expect(effects.snapshot.gift).toMatchObject({ gift: '', quantity: '9', name: '', url: '5', myimage: '' });
    expect(courseAt(effects, [2999, 3000, 6000])).toEqual([[2999, true], [3000, false], [6000, true]]);
    expect(files(effects)).toEqual([]);
  });
});

describe('after close', () => {
  test('the subscription is released, no timer is left, the sounds are stopped, and late events change nothing', async () => {
    const { effects, db, sound, close, gift, server, conn } = await opened('1', 'viewer');
    // A nine-gift course, an entry effect and a VIP entry are all running at the moment of
    // closing, so the timer count of 0 below means that `close()` cancelled them, not that there
    // were none.
    await gift({ gift: 'Bike', quantity: '9' });
    server('entry_effects', { result: 'Sedan' });
    server('vip_flag', {});
    expect(db.open).toBe(1);
    close();
    expect([db.open, sound.stops, vi.getTimerCount()]).toEqual([0, 1, 0]);
    const held = effects.snapshot;
    await gift({ gift: 'Kiss', quantity: '1' });
    conn().serverEmit('entry_effects', { result: 'Ship' });
    // This calls the part directly, as a profile reply arriving after the close might. Together
    // with the database write and the socket event above it must leave the held snapshot equal,
    // even 20 s later.
    effects.ownProfile(exampleUserDetails({ entry_effect: 'Ship', vip_flag_orig: '1' }));
    vi.advanceTimersByTime(20_000);
    expect([effects.snapshot, sound.played]).toEqual([held, ['car']]);
    // A second release (the screen's, after the frame's) does nothing more.
    effects.dispose();
    expect(sound.stops).toBe(1);
  });
});
