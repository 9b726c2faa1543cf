// Base of every screen and page: the services from context, and a Lifetime that owns what
// the component opens (timers, bus listeners, sockets, subscriptions) and releases it all at
// unmount. `this.life.alive` is false once unmounted: late replies still write the store,
// but must not touch the screen.
import { Component } from 'react';
import { ServicesContext } from './context';
import type { Services } from '../core/services';
import { Lifetime } from '../core/lifetime';

export class ServiceComponent<P = object, S = object> extends Component<P, S> {
  static override contextType = ServicesContext;
  declare context: Services;
  protected life = new Lifetime();

  override componentWillUnmount(): void {
    this.life.dispose();
  }

  /** setState that does nothing once the component is gone. */
  protected update(state: Partial<S> | ((prev: S) => Partial<S>)): void {
    if (this.life.alive) this.setState(state as S);
  }
}
