// Shared pieces of the Home tests: a room record, services that answer the profile and the
// lists by default, screens that stand in for the routes Home opens, and a flush of pending
// replies.
import type { ScreenComponent, ScreenProps } from '../../../src/platform/navigation/NavigatorView';
import type { LiveBroadcast } from '../../../src/core/records/live';
import { makeServices, type FakeServices } from '../../fakes/services';
import { renderStack } from '../../fakes/render';
import { exampleRoom } from '../../fakes/examples';
import { Home } from '../../../src/screens/home/Home';
import { Search } from '../../../src/screens/home/Search';

let seq = 0;

/** A room of its own: each call numbers a new one, so cards and requests tell them apart. */
export function room(fields: Partial<LiveBroadcast> = {}): LiveBroadcast {
  const n = ++seq;
  return exampleRoom({
    id: `b${n}`,
    user_id: `u${n}`,
    user_name: `Host ${n}`,
    image: `https://cdn.example.test/cover/${n}.jpg`,
    session_id: `live_${n}`,
    random_unique_id: `1000${n}`,
    recieve_user_level_image: `https://cdn.example.test/level/${n}.svg`,
    recieve_user_level_number: '7',
    ...fields,
  });
}

export function listReply(rooms: LiveBroadcast[], accountStatus = '1') {
  return { status: 1, list: rooms, user_detail: { status: accountStatus } };
}

/** Signed in as user 42; the profile and every list answer at once unless a test holds them. */
export function homeServices(rooms: LiveBroadcast[] = [room()]): FakeServices {
  const services = makeServices();
  services.store.setUser('42');
  services.store.firebaseToken = 'push-token';
  services.http.on('get_profile', { status: 1, user_details: { name: 'Me', image: 'https://cdn.example.test/me.jpg' } });
  services.http.on('live_broadcast_list', listReply(rooms));
  return services;
}

function Stand({ route }: ScreenProps<unknown>) {
  return <p data-testid="stand-in">{route.name}</p>;
}

const STAND_INS = ['Publisher', 'Viewer', 'PkViewer', 'MyView', 'AnotherProfile', 'Leaderboard', 'Greedy', 'ListNotification', 'Slider', 'Other'];

export function renderHome(services: FakeServices, initial = 'Home') {
  const screens: Record<string, ScreenComponent> = { Home, Search };
  for (const name of STAND_INS) screens[name] = Stand;
  return renderStack(services, initial, screens);
}

export { flush } from '../../fakes/render';
