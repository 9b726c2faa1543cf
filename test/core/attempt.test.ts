// One call into a port that may throw at once or reject later: either failure comes back as a
// result with one log line, and nothing escapes to the caller.
import { describe, expect, test } from 'vitest';
import { attempt } from '../../src/core/attempt';
import { DebugLog } from '../../src/core/log';

describe('attempt', () => {
  // The two rows fail at different moments: the first before any promise exists, the second only
  // after one has been returned. Both must end in the same result.
  test.each<[string, () => unknown]>([
    ['throws at once', () => {
      throw new Error('engine not set up');
    }],
    ['rejects later', () => Promise.reject(new Error('engine not set up'))],
  ])('a call that %s gives a failed result and one log line, and throws nothing', async (_case, call) => {
    const log = new DebugLog(false);
    let result: unknown;
    // The call to attempt runs inside this function so that an immediate throw is caught by the
    // check; its promise is kept in result and examined separately for a late rejection.
    expect(() => {
      result = attempt('engine: leaveChannel', call, log);
    }).not.toThrow();
    await expect(result).resolves.toEqual({ ok: false, error: 'engine not set up' });
    // Comparing the whole list, not searching it, also catches a failure logged twice.
    expect(log.entries.map((e) => [e.level, e.message, e.detail])).toEqual([['warn', 'engine: leaveChannel failed', 'engine not set up']]);
  });

  test.each<[string, () => unknown]>([
    ['a value', () => 'picked'],
    ['a promise of it', () => Promise.resolve('picked')],
  ])('a call that gives %s gives it back and logs nothing', async (_case, call) => {
    const log = new DebugLog(false);
    await expect(attempt('image library', call, log)).resolves.toEqual({ ok: true, value: 'picked' });
    expect(log.entries).toEqual([]);
  });

  test('the call is made in the caller\'s own turn, before attempt returns', () => {
    const made: string[] = [];
    // The promise is dropped because only the order matters. Had attempt put the call off to a
    // later promise step, 'after' would come first in the list.
    void attempt('engine: leaveChannel', () => {
      made.push('leaveChannel');
    });
    made.push('after');
    expect(made).toEqual(['leaveChannel', 'after']);
  });
});
