/*
 * Runs LiveSocket over a fake connection, with the test playing the server. open() returns the
 * socket together with the connection behind it; conn.open and conn.serverEmit drive the far side,
 * and conn.emitted and conn.disconnected show the outcome. Emits made while the connection is down
 * wait in a queue: close lets that queue go out first, for a limited time, while abandon throws it
 * away.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LiveSocket, NOTICE_LINGER_MS } from '../../src/core/socket';
import { FakeSocketFactory } from '../fakes/sockets';

let factory: FakeSocketFactory;

// A new factory starts with no connections, which the handshake test relies on when it expects
// exactly two.
beforeEach(() => {
  factory = new FakeSocketFactory();
});

// Done here rather than inside the test, so that the real clock comes back even when an
// expectation fails.
afterEach(() => {
  vi.useRealTimers();
});

function open(options = {}) {
  const socket = new LiveSocket(factory, 'http://socket.test:3000', '7', options);
  // The LiveSocket constructor has already asked the factory for its connection, so the newest
  // entry belongs to this socket.
  return { socket, conn: factory.connections[factory.connections.length - 1] };
}

describe('LiveSocket', () => {
  test('names the user in the handshake and picks the transport', () => {
    open();
    open({ websocketOnly: true });
    expect(factory.connections.map((c) => c.options)).toEqual([
      { websocketOnly: false, query: { user_id: '7' } },
      { websocketOnly: true, query: { user_id: '7' } },
    ]);
  });

  test('emits made before the connection stands go out in order once it stands', () => {
    const { socket, conn } = open();
    socket.emit('merge_pk', { session_id: 's' });
    socket.emit('select_message', { user_id: '7', streaming_id: '9' });
    expect(conn.emitted).toEqual([]);
    conn.open();
    socket.emit('pk_close', { user_id: '7', streaming_id: '9' });
    expect(conn.emitted.map(([e]) => e)).toEqual(['merge_pk', 'select_message', 'pk_close']);
  });

  test('closing with an unsent notice waits for the connection, sends it, then disconnects', () => {
    const { socket, conn } = open();
    socket.emit('delete_user_streaming', { user_id: '7', streaming_id: '9' });
    socket.close();
    // Disconnecting right away would lose the queued notice, so close only marks the socket and
    // waits for the connection.
    expect(conn.disconnected).toBe(false);
    conn.open();
    expect(conn.emitted).toEqual([['delete_user_streaming', { user_id: '7', streaming_id: '9' }]]);
    expect(conn.disconnected).toBe(true);
  });

  test('a server that never answers does not keep a closed connection forever', () => {
    // The fake clock must be in place before close() sets its timer; a timer on the real clock
    // would not react to the advance below.
    vi.useFakeTimers();
    const { socket, conn } = open();
    socket.emit('select_message', { user_id: '7', streaming_id: '9' });
    socket.close();
    vi.advanceTimersByTime(NOTICE_LINGER_MS);
    expect(conn.disconnected).toBe(true);
  });

  test('after close, listeners hear nothing and new emits are dropped', () => {
    const { socket, conn } = open();
    conn.open();
    const heard = vi.fn();
    socket.on('select_user_streaming', heard);
    conn.serverEmit('select_user_streaming', { result: [] });
    socket.close();
    conn.serverEmit('select_user_streaming', { result: [] });
    socket.emit('merge_pk', { session_id: 's' });
    // The one call is from before close; the second serverEmit finds no listener.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(conn.listenerCount('select_user_streaming')).toBe(0);
    expect(conn.emitted).toEqual([]);
    expect(conn.disconnected).toBe(true);
  });
});

describe('abandoning a connection', () => {
  test('drops queued emits and disconnects at once', () => {
    const { socket, conn } = open();
    socket.emit('check_busy_call', { user_id: '7' });
    socket.abandon();
    expect(conn.disconnected).toBe(true);
    // Opening after the abandon shows that the queue was emptied, not merely held back.
    conn.open();
    expect(conn.emitted).toEqual([]);
  });
});

describe('reconnecting', () => {
  /** The server goes away and comes back: the client's own reconnection stands again. */
  function serverRestart(conn: (typeof factory.connections)[number]) {
    // Clearing the flag plays the loss; open() then stands the same connection object up again, so
    // no new one comes from the factory.
    conn.connected = false;
    conn.open();
  }

  test('the hook runs at each connect after a loss, not at the first, after the emits queued meanwhile', () => {
    const { socket, conn } = open();
    socket.onReconnect(() => socket.emit('select_user_streaming', { user_id: '7', streaming_id: '9' }));
    socket.emit('select_user_streaming', { user_id: '7', streaming_id: '9' });
    conn.open();
    expect(conn.emitted.map(([e]) => e)).toEqual(['select_user_streaming']);
    conn.connected = false;
    socket.emit('credit_gifts', { streaming_id: '9' });
    conn.open();
    serverRestart(conn);
    // The first entry is the emit queued before the first connect, where the hook stays silent.
    // After the loss the queued credit_gifts goes out, then the hook's emit, and serverRestart
    // adds one more hook run.
    expect(conn.emitted.map(([e]) => e)).toEqual(['select_user_streaming', 'credit_gifts', 'select_user_streaming', 'select_user_streaming']);
  });

  test('a closed connection runs no hook, and one added after close is never kept', () => {
    const { socket, conn } = open();
    const hook = vi.fn();
    socket.onReconnect(hook);
    conn.open();
    socket.emit('delete_user_streaming', { user_id: '7', streaming_id: '9' });
    conn.connected = false;
    // Still lingering to deliver the notice when the connection comes back.
    socket.close();
    socket.onReconnect(hook);
    conn.open();
    // The notice appears once: the later connect neither repeats it nor runs the hook, whether
    // added before or after close.
    expect(conn.emitted.map(([e]) => e)).toEqual(['delete_user_streaming']);
    expect(hook).not.toHaveBeenCalled();
  });
});
