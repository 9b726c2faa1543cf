// The overlay as one owner: what each variant is made of for each role (its pieces in the
// order they hear the frame, its bar buttons from the left, its tools), a variant built with
// another's piece refused, and each piece released exactly once when the overlay closes.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Model } from '../../../src/core/model';
import { RoomOverlay, type OverlayPiece, type VariantPieceSpec } from '../../../src/core/overlay/room-overlay';
import { GUEST_PIECE, GuestPartModel } from '../../../src/core/overlay/guest-part';
import { PK_PIECE, PkPartModel } from '../../../src/core/overlay/pk-part';
import type { OverlayPart } from '../../../src/core/overlay/parts';
import type { OverlayMode } from '../../../src/core/overlay/variants';
import { openSocket } from '../../../src/core/socket';
import { makeServices } from '../../fakes/services';
import { roomStore, type Role } from './fixtures';

// Builds the room overlay over fake services and checks it from outside: its parts, bar, tools and
// releases. `build` pairs a mode with the piece that belongs to it, `partNames` turns the parts
// into comparable names, and `countReleases` wraps the `dispose` shared by the models to log who
// was released and in what order. The spies sit on a shared prototype and on the fakes, so they
// are restored after each test; otherwise a later test would still run through an earlier log.
afterEach(() => vi.restoreAllMocks());

/**
 * Mode '2' takes the guest piece, '3' the pk piece, and '1' has none, so `undefined` goes in its
 * place. The socket opener closes over the same fake services, which is how a test finds the
 * connection in `services.sockets`.
 */
function build(mode: OverlayMode, role: Role, passed: OverlayPart[] = []) {
  const services = makeServices({ store: roomStore(role) });
  const deps = { ...services, openSocket: () => openSocket(services) };
  const overlay: RoomOverlay =
    mode === '2' ? new RoomOverlay(deps, mode, GUEST_PIECE, passed) : mode === '3' ? new RoomOverlay(deps, mode, PK_PIECE, passed) : new RoomOverlay(deps, mode, undefined, passed);
  return { services, deps, overlay };
}

/** Names the frame's parts by the piece each one is. */
function partNames(overlay: RoomOverlay, passed: OverlayPart): string[] {
  // Identity is checked before class, so the bare `{}` a test passes in is still told apart. A
  // part that matches nothing becomes 'unknown' and fails the comparison by name.
  return overlay.parts.map((part) => {
    if (part === overlay.effects) return 'effects';
    if (part === overlay.cards) return 'cards';
    if (part === overlay.gifts) return 'gifts';
    if (part === passed) return 'passed';
    if (part instanceof GuestPartModel) return 'guest';
    if (part instanceof PkPartModel) return 'pk';
    return 'unknown';
  });
}

describe('the variants table', () => {
  test.each([
    ['1', 'host', ['effects', 'cards', 'passed', 'gifts'], ['chat', 'tools', 'passed', 'share', 'gift'], ['Clear Chat', 'Mute', 'Flip']],
    ['1', 'viewer', ['effects', 'cards', 'passed', 'gifts'], ['chat', 'passed', 'share', 'gift'], ['Clear Chat', 'Mute', 'Flip']],
    ['2', 'host', ['effects', 'cards', 'guest', 'passed', 'gifts'], ['chat', 'guest tools', 'guest requests', 'passed', 'share', 'gift'], []],
    // A viewer without a seat has no "Tools" here.
    ['2', 'viewer', ['effects', 'cards', 'guest', 'passed', 'gifts'], ['chat', 'guest requests', 'passed', 'share', 'gift'], []],
    ['3', 'host', ['effects', 'cards', 'pk', 'passed', 'gifts'], ['chat', 'tools', 'passed', 'pk', 'share', 'gift'], ['Clear Chat', 'End Pk', 'Mute', 'Flip']],
    ['3', 'viewer', ['effects', 'cards', 'pk', 'passed', 'gifts'], ['chat', 'passed', 'share', 'gift'], ['Clear Chat', 'End Pk', 'Mute', 'Flip']],
  ] as const)('variant %s, %s: the parts in hook order, the bar from the left, the tools', (mode, role, parts, bar, tools) => {
    const passed: OverlayPart = {};
    const { overlay } = build(mode, role, [passed]);
    expect(partNames(overlay, passed)).toEqual(parts);
    expect(overlay.bar()).toEqual(bar);
    // The role changes the bar and not this list: variant 3 gives the viewer the same four tools
    // as the host, yet leaves 'tools' and 'pk' out of the viewer's bar.
    expect(overlay.cards.tools.map((t) => t.label())).toEqual(tools);
    overlay.dispose();
  });

  test('the bar follows the role at the moment it is drawn', () => {
    const { overlay, services } = build('3', 'viewer');
    expect(overlay.bar()).not.toContain('pk');
    // Changing the store is enough: no new overlay is built, and the next `bar()` gains 'tools'
    // and 'pk'. 'passed' is listed even though this overlay was given no parts.
    services.store.btype = 'publish';
    expect(overlay.bar()).toEqual(['chat', 'tools', 'passed', 'pk', 'share', 'gift']);
    overlay.dispose();
  });

  test.each([
    ['1', GUEST_PIECE, /OverlayView is built with the none piece, not guest/],
    ['2', undefined, /GuestOverlayView is built with the guest piece, not none/],
    ['3', GUEST_PIECE, /PkOverlayView is built with the pk piece, not guest/],
  ] as const)("variant %s built with another variant's piece is refused", (mode, spec, message) => {
    const { deps } = build(mode, 'viewer');
    // The cast gets the mismatched pair past the type checker, so that the constructor's own check
    // is what refuses it.
    expect(() => new RoomOverlay(deps, mode, spec as VariantPieceSpec<OverlayPiece> | undefined)).toThrow(message);
  });
});

describe('one owner', () => {
  /** Counts the releases of every model, by model, in the order of their first release. */
  function countReleases() {
    // A Map keeps a key where it was first inserted, so a second release raises the count without
    // moving the model in the order.
    const released = new Map<object, number>();
    // Taken before the spy goes in: looked up on the prototype inside the mock, it would be the
    // mock itself and recurse without end.
    const dispose = Model.prototype.dispose;
    vi.spyOn(Model.prototype, 'dispose').mockImplementation(function (this: Model<object>) {
      released.set(this, (released.get(this) ?? 0) + 1);
      dispose.call(this);
    });
    return released;
  }

  test.each(['1', '2', '3'] as const)('variant %s: closing releases each piece exactly once, the frame last, and nothing stays open', (mode) => {
    const released = countReleases();
    // A plain object does not pass through the models' `dispose`, so this part logs its own
    // release in the same map.
    const passed: OverlayPart = { dispose: () => released.set(passed, (released.get(passed) ?? 0) + 1) };
    const { overlay, services } = build(mode, 'viewer', [passed]);
    // The room's chat and gift lists stay subscribed while the overlay is open.
    let subscribed = 0;
    const subscribe = services.db.subscribe.bind(services.db);
    vi.spyOn(services.db, 'subscribe').mockImplementation((...args) => {
      const release = subscribe(...args);
      subscribed++;
      // Counts down on a repeated call too: releasing both lists twice would leave 2 - 4 = -2, and
      // the final check for 0 would fail.
      return () => {
        subscribed--;
        release();
      };
    });
    overlay.start();
    // The second start must add nothing; subscribing and connecting again would give 4 and 2 in
    // place of 2 and 1.
    overlay.start();
    services.sockets.connections[0].open();
    expect([subscribed, services.sockets.connections.length, released.size]).toEqual([2, 1, 0]);

    overlay.dispose();
    overlay.dispose();
    // Variant 1 has no piece of its own, which makes 8 entries here; variants 2 and 3 have 9. A
    // piece that was missed reads as `undefined` and one released twice as 2, so both fail against
    // 1.
    const pieces = [overlay.frame, overlay.effects, overlay.chat, overlay.input, overlay.gifts, overlay.cards, overlay.share, ...(overlay.piece ? [overlay.piece] : []), passed];
    expect(pieces.map((p) => released.get(p))).toEqual(pieces.map(() => 1));
    // Nothing else was released (the overlay built no model it does not own), and the frame,
    // whose socket and polls the parts use, went last.
    expect(released.size).toBe(pieces.length);
    expect([...released.keys()].at(-1)).toBe(overlay.frame);
    expect([services.sockets.open.length, subscribed]).toEqual([0, 0]);
  });

  test("a variant's piece is built by its spec, once, and released with the rest", () => {
    let built = 0;
    let releases = 0;
    const piece: OverlayPiece = { subscribe: () => () => {}, dispose: () => void releases++ };
    const spec: VariantPieceSpec<OverlayPiece> = {
      kind: 'guest',
      build: () => (built++, piece),
      recipients: () => ({ button: () => undefined, choose: () => {}, target: () => undefined, subscribe: () => () => {} }),
      // Decides over the piece's own buttons: 'guest tools' would be left out, while 'chat' and
      // 'gift' stay in the bar although this returns false for them.
      shows: (_piece, button) => button === 'guest requests',
    };
    const { deps } = build('2', 'viewer');
    const overlay = new RoomOverlay(deps, '2', spec);
    expect([built, overlay.piece === piece, overlay.parts.includes(piece)]).toEqual([1, true, true]);
    expect(overlay.bar()).toEqual(['chat', 'guest requests', 'passed', 'share', 'gift']);
    overlay.dispose();
    overlay.dispose();
    expect(releases).toBe(1);
  });
});
