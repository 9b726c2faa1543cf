// AppEventBus: named in-process events with one payload, for parts of the app that hold no
// reference to each other (the root component and the live lists, an overlay and its room
// screen). An event with no listener at that moment is dropped, never queued.

/** Most events carry this constant, which no listener reads. */
export const IT_WORKS = 'it works!!!';

/** Every bus event and its payload. */
export interface BusEvents {
  video: string;
  audio: string;
  first: string;
  reload: string;
  switch: boolean;
  switchs: unknown;
  beauty: string;
  cancels: string;
  cancelhost: string;
  cancel: string;
  blockby: string;
  creditpop: string;
  mychat: string;
  /** A user id. */
  anotherProfile: string;
  switchCamera: string;
  mylevel: string;
  gifthistory: string;
  starpoint: string;
  /** A guest's mute flag (false mutes), or the constant from a host. */
  muteandunmute: boolean | string;
  /** The broadcaster's new muted flag. */
  muteandunmutes: boolean;
  shut: string;
  clearchat: string;
  /** The tapped chat line's sender id. */
  clickchat: string;
}

export type BusEventName = keyof BusEvents;

interface Listener {
  name: string;
  callback: (payload: never) => void;
}

export class AppEventBus {
  private nextId = 1;
  private readonly listeners = new Map<number, Listener>();

  /** Delivers to every listener registered for `name` at this moment. */
  emit<E extends BusEventName>(name: E, payload: BusEvents[E]): void {
    const targets = [...this.listeners.values()].filter((l) => l.name === name);
    for (const l of targets) (l.callback as (p: BusEvents[E]) => void)(payload);
  }

  /** Registers a listener and returns the id that removes it. */
  addListener<E extends BusEventName>(name: E, callback: (payload: BusEvents[E]) => void): number {
    const id = this.nextId++;
    this.listeners.set(id, { name, callback: callback as (payload: never) => void });
    return id;
  }

  /** Removes a listener by id; an unknown id is ignored. */
  removeListener(id: number): void {
    this.listeners.delete(id);
  }

  listenerCount(name: BusEventName): number {
    let n = 0;
    for (const l of this.listeners.values()) if (l.name === name) n++;
    return n;
  }
}
