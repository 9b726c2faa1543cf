// Shared pieces of the live screens' tests: Tara (201) signed in with her room in the store,
// her profile answered at once, and what the bus carried.
import type { BusEventName } from '../../../src/core/bus';
import type { GlobalStore } from '../../../src/core/store';
import { makeServices, type FakeServices } from '../../fakes/services';
import { TARA, exampleUserDetails } from '../../fakes/examples';
import { TARA_ROOM } from '../../fakes/live-examples';

export { flush } from '../../fakes/render';

/** Signed in as Tara, live in her room 9101 (as Home's go-live leaves the store). */
export function liveServices(fields: Partial<GlobalStore> = {}): FakeServices {
  const services = makeServices();
  const { store } = services;
  store.setUser(TARA.user_id);
  Object.assign(store, {
    anotherName: TARA.name,
    myname: TARA.name,
    groupImage: TARA.image,
    city: 'Kolkata',
    myid: TARA_ROOM.myid,
    bookingid: TARA_ROOM.bookingid,
    btype: 'publish',
    isScreen: '0',
    ...fields,
  } satisfies Partial<GlobalStore>);
  services.http.on('get_profile', { status: 1, user_details: exampleUserDetails() });
  return services;
}

/** Records the bus events named, in order, with their payloads. */
export function hear(services: FakeServices, ...events: BusEventName[]): [BusEventName, unknown][] {
  const heard: [BusEventName, unknown][] = [];
  for (const e of events) services.bus.addListener(e, (p: unknown) => heard.push([e, p]));
  return heard;
}
