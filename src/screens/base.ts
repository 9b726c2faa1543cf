// Base of every screen and page: the services from context, and a Lifetime that owns what
// the component opens (its model, timers, bus listeners, sockets, subscriptions) and releases
// it all at unmount. `this.life.alive` is false once unmounted: late replies still write the
// store, but must not touch the screen.
import { Component } from 'react';
import { ServicesContext } from './context';
import type { Services } from '../core/services';
import { Lifetime } from '../core/lifetime';
import type { OwnedModel } from '../core/model';

export class ServiceComponent<P = object, S = object> extends Component<P, S> {
  static override contextType = ServicesContext;
  declare context: Services;
  protected life = new Lifetime();

  /**
   * React hands the context to the constructor too, so a screen can build its model in a
   * field initialiser (`model = this.attach(new X(this.context))`) and draw it from the first
   * render on.
   */
  constructor(props: P, context?: Services) {
    super(props, context);
    if (context) this.context = context;
  }

  override componentWillUnmount(): void {
    this.life.dispose();
  }

  /** setState that does nothing once the component is gone. */
  protected update(state: Partial<S> | ((prev: S) => Partial<S>)): void {
    if (this.life.alive) this.setState(state as S);
  }

  /**
   * Makes `model` this screen's: it is disposed at unmount, and each change of its snapshot
   * redraws the screen. A model does its first work in its `start()`, which the screen calls
   * once mounted, so no change reaches a screen that is not on the page yet.
   */
  protected attach<M extends OwnedModel>(model: M): M {
    this.life.own(model);
    this.life.add(model.subscribe(() => this.life.alive && this.forceUpdate()));
    return model;
  }
}

/**
 * A view of models that something else owns (a composite screen's owner, such as the room's
 * RoomOverlay): it redraws on each change of their snapshots while it is mounted, and never
 * disposes them.
 */
export abstract class ModelWatcher<P = object> extends Component<P> {
  private releases: (() => void)[] = [];
  protected abstract watched(): readonly OwnedModel[];

  override componentDidMount(): void {
    this.releases = this.watched().map((m) => m.subscribe(() => this.forceUpdate()));
  }

  override componentWillUnmount(): void {
    for (const release of this.releases) release();
    this.releases = [];
  }
}
