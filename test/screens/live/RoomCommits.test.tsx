// What a quiet room draws: Ravi watches Tara's room with its overlay, and the polls bring the
// same room status and totals again and again. Replies that change nothing commit nothing,
// counted with React's Profiler around the room screen (its overlay inside it).
import { describe, expect, test } from 'vitest';
import { Profiler } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { Viewer } from '../../../src/screens/live/Viewer';
import type { ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import type { RoomRouteParams } from '../../../src/core/routes';
import { renderStack } from '../../fakes/render';
import { FakeSurfaces } from '../../fakes/media-surfaces';
import { RAVI, TARA } from '../../fakes/examples';
import { MIRA, TARA_ROOM, exampleSeat, hostSeat } from '../../fakes/live-examples';
import { flush, liveServices } from './fixtures';
import { totalsReply, viewerStatusReply } from '../../core/overlay/fixtures';

const STATUS = 'user_pending_request_status_check';
const TOTALS = 'cumulative_diamond_of_streamer';

async function quietRoom(isScreen: '0' | '1') {
  const services = liveServices({ isScreen, btype: 'viewer', aid: TARA.user_id });
  services.store.setUser(RAVI.user_id);
  services.store.anotherName = RAVI.name;
  services.http.hold(STATUS).hold(TOTALS).on('gifts_list', { status: 0 });
  let commits = 0;
  const ProfiledViewer = (props: ScreenProps<RoomRouteParams>) => (
    <Profiler id="room" onRender={() => commits++}>
      <Viewer {...props} />
    </Profiler>
  );
  renderStack(services, 'Viewer', { Viewer: ProfiledViewer }, { channelName: TARA_ROOM.bookingid, type: '0', onCancel: () => {} }, new FakeSurfaces());
  await flush();
  act(() => services.engine.fire('joinChannelSuccess', { channel: TARA_ROOM.bookingid, uid: Number(RAVI.user_id) }));
  await act(async () => services.engine.settle('startPreview'));
  act(() => services.engine.fire('userJoined', { uid: Number(TARA.user_id) }));
  await flush();
  // The overlay mounts at the broadcaster's first video frame.
  fireEvent.loadedData(screen.getByRole('img', { name: 'Video of the broadcaster' }).querySelector('video')!);
  // The guest overlay is a chunk of its own, loaded on first use.
  await screen.findByRole('button', { name: 'Close' });
  await flush();
  if (isScreen === '1') {
    act(() => services.engine.fire('userJoined', { uid: Number(MIRA.user_id) }));
    await flush();
  }
  const status = viewerStatusReply({ status: isScreen === '1' ? 1 : 0, broadcaster_list_with: [hostSeat(), exampleSeat()], is_follow: '1', global_camera_is_of: '1' });
  /** One round of both polls: the held status request (shared by room and overlay) and the totals. */
  const round = async (reply = status) => {
    services.http.respond(STATUS, reply);
    services.http.respond(TOTALS, totalsReply());
    await flush();
  };
  return { services, round, commits: () => commits };
}

describe('a quiet room', () => {
  test.each([
    ['the single-host overlay', '0'],
    ['the multi-guest overlay over the seat grid', '1'],
  ] as const)('with %s: ten unchanged replies of both polls commit nothing', async (_case, isScreen) => {
    const { round, commits } = await quietRoom(isScreen);
    await round();
    await round();
    const drawn = commits();
    for (let i = 0; i < 10; i++) await round();
    expect(commits()).toBe(drawn);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  test('a reply that does change something is drawn', async () => {
    const { round, commits } = await quietRoom('1');
    await round();
    const drawn = commits();
    await round(viewerStatusReply({ status: 1, broadcaster_list_with: [hostSeat(), exampleSeat({ nickname: 'Mina' })], is_follow: '1' }));
    expect(commits()).toBeGreaterThan(drawn);
    expect(screen.getByText('Mina')).toBeTruthy();
  });
});
