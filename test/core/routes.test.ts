// Route parameters are checked by the type checker: each `@ts-expect-error` below must stay an
// error (`npm run typecheck` fails the moment a wrong parameter would be accepted), and the
// right calls must compile. The calls go to a recording navigation at run time.
import { describe, expect, test } from 'vitest';
import type { Navigation } from '../../src/core/ports/navigation';
import { ignoreEngineError } from '../../src/core/routes';

function recording(): Navigation & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const record = (...args: unknown[]) => void calls.push(args);
  return {
    calls,
    navigate: record,
    replace: record,
    replaceInPlace: record,
    reset: record,
    goBack: () => {},
    addFocusListener: () => () => {},
    addBlurListener: () => () => {},
    isFocused: () => true,
    addBackHandler: () => () => {},
  };
}

describe('route parameters', () => {
  test('each route takes its own parameter, and only that', () => {
    const nav = recording();
    nav.navigate('Search');
    nav.navigate('AnotherProfile', '103');
    nav.navigate('Viewer', { channelName: 'live_1', type: '0', onCancel: ignoreEngineError });
    nav.replace('Home');
    nav.reset('Slider');

    // @ts-expect-error a bare user id is the text itself, not a record
    nav.navigate('AnotherProfile', { user_id: '103' });
    // @ts-expect-error a profile needs the user id
    nav.navigate('AnotherProfile');
    // @ts-expect-error the room screens need the whole record
    nav.navigate('Viewer', { channelName: 'live_1' });
    // @ts-expect-error Home reads no parameter
    nav.replace('Home', 'x');
    // @ts-expect-error an unknown route
    nav.navigate('Nowhere');

    expect(nav.calls.slice(0, 5).map((c) => c[0])).toEqual(['Search', 'AnotherProfile', 'Viewer', 'Home', 'Slider']);
  });
});
