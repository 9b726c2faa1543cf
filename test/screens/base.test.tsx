// The request convention as a screen lives it: the loading view goes away on a transport
// failure, and a reply that arrives after the screen closed still writes the store but
// changes nothing on screen.
import { describe, expect, test } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ServiceComponent } from '../../src/screens/base';
import { LoadingScreen } from '../../src/screens/common/LoadingScreen';
import { getProfile } from '../../src/core/api/profile';
import { makeServices } from '../fakes/services';
import { renderWithServices } from '../fakes/render';
import { TransportError } from '../fakes/http';

/**
 * A minimal screen that loads a profile at mount and goes through update() for its state. The load
 * is not cancelled by an unmount; the second test relies on it running on to the store write.
 */
class ProfileProbe extends ServiceComponent<object, { loading: boolean; name: string }> {
  override state = { loading: false, name: 'before' };
  renders = 0;

  override componentDidMount(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.update({ loading: true });
    const result = await getProfile(this.context.api, this.context.store.user_id);
    // Cleared before the reply is judged, so the early return below cannot leave the loading view
    // standing.
    this.update({ loading: false });
    if (result.kind !== 'ok' || !result.value) return;
    const details = result.value;
    // The store is written directly and not through update(), so this takes effect even when the
    // screen has closed.
    this.context.store.anotherName = details.name;
    this.update({ name: details.name });
  }

  override render() {
    return this.state.loading ? <LoadingScreen /> : <p>{this.state.name}</p>;
  }
}

describe('requests from a screen', () => {
  test('a transport failure hides the loading view and leaves the rest as it was', async () => {
    const services = makeServices();
    renderWithServices(services, <ProfileProbe />);
    expect(screen.getByText('Loading ...')).toBeTruthy();
    expect(screen.getByText('Please Wait')).toBeTruthy();
    // act lets the rest of load() and its state changes finish before the page is checked.
    await act(async () => {
      services.http.respond('get_profile', new TransportError('offline'));
    });
    expect(screen.queryByText('Loading ...')).toBeNull();
    expect(screen.getByText('before')).toBeTruthy();
  });

  test('a reply after unmount writes the store but touches no screen', async () => {
    const services = makeServices();
    const view = renderWithServices(services, <ProfileProbe />);
    // The request is still open here, so everything in load() after the await runs without a
    // mounted screen.
    view.unmount();
    await act(async () => {
      services.http.respond('get_profile', { status: 1, user_details: { name: 'Asha' } });
    });
    expect(services.store.anotherName).toBe('Asha');
    // An empty page shows that neither the name nor the loading view came back.
    expect(document.body.textContent).toBe('');
  });

  test('outside text is shown as text, never as markup', async () => {
    const services = makeServices();
    renderWithServices(services, <ProfileProbe />);
    await act(async () => {
      services.http.respond('get_profile', { status: 1, user_details: { name: '<img src=x onerror=alert(1)>' } });
    });
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // Had the name been parsed as HTML, an img with the source x would now be in the page.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
