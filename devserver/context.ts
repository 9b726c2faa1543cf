// What an area or a stand-in of the local backend is: a named part that registers what it
// serves on the context at start (REST operations, socket events, HTTP routes, its seed and
// its clean-up). The servers themselves know no area; devserver/backend.ts lists the parts.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppSettings } from '../src/core/settings';
import type { ClientEventName } from '../src/core/socket';
import type { OpHandler } from './router';
import type { DevSocketServer, EventHandler } from './socket';
import type { DevPushMessage, SentPush } from './records';
import type { DevState } from './state';

/**
 * What a stand-in lets tests and journeys read or do on the running backend beside its
 * records (the running server's `counts()` and restarts read them); each is given by one part.
 */
export interface DevHooks {
  /** Open listens of the realtime database: one per path and query a client listens to. */
  dbListeners(): number;
  /** The uids in a video-engine channel, members without media and dropped connections in their grace period included. */
  channelMembers(channel: string): number[];
  /** Drops every connection of the video signalling and forgets its channels, as a restart would. */
  restartSignalling(): void;
}

/** The push service as the areas ring a device and tests look at it (the push stand-in's hub). */
export interface PushService {
  /** Hands the message to the devices holding the token; how many received it. */
  send(token: string, message: DevPushMessage): number;
  /** A device's token: the one it held before when this service issued it, else a new one. */
  register(previous?: string): string;
  isRegistered(token: string): boolean;
  /** Every message handed to the service, oldest first (the last few hundred). */
  readonly sent: readonly SentPush[];
}

/** The app store's listing: the version its latest-version lookup answers. */
export interface StoreListing {
  latestVersion: string;
}

/**
 * What a stand-in keeps of its own and lets the areas and tests reach: each is given once, by
 * the stand-in that keeps it, so the state (the areas' slices) imports no stand-in.
 */
export interface DevServices {
  push: PushService;
  store: StoreListing;
  /** The realtime database's records, written as a client would (seeds). */
  realtimeDb: { push(path: string, record: object): Promise<void> };
  payments: PaymentVendor;
}

/** The payment vendor as the backend's notify endpoint checks it: whether a notification is the vendor's own. */
export interface PaymentVendor {
  /** Whether the notification's fields carry the vendor's signature over them. */
  verify(notification: Record<string, unknown>): boolean;
}

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export interface BackendContext {
  readonly state: DevState;
  /** Settings served to the app as settings.json; a stand-in points them at itself. */
  readonly settings: AppSettings;
  /** The app server's own address, `http://127.0.0.1:<port>`. */
  readonly appUrl: string;
  /** The socket server, for a stand-in with a namespace of its own or a part that reaches users. */
  readonly socket: DevSocketServer;
  /** A REST operation under the API path. */
  op(name: string, handler: OpHandler): void;
  /** A REST operation under the social API's path. */
  socialOp(name: string, handler: OpHandler): void;
  /** An event of the app's socket protocol, heard on every connection of the main namespace. */
  event(name: ClientEventName, handler: EventHandler): void;
  /** A plain HTTP route for every path that starts with `prefix`. */
  route(prefix: string, handler: RouteHandler): void;
  /** What the stand-ins have given so far (a part registered before another cannot see it until requests come). */
  readonly services: Readonly<Partial<DevServices>>;
  /** Gives one of the services; a service given twice stops the start. */
  provide<K extends keyof DevServices>(name: K, service: DevServices[K]): void;
  /** Fills the state with this part's records; seeds run once every part has registered. */
  seed(fill: (state: DevState) => void): void;
  /** Runs when the backend closes, in the reverse order of registration. */
  onClose(cleanup: () => Promise<void> | void): void;
  /** Gives one of the test hooks; a hook given twice stops the start. */
  hook<K extends keyof DevHooks>(name: K, fn: DevHooks[K]): void;
}

/** An area (what the backend decides) or a stand-in (an outside service served locally). */
export interface DevPlugin {
  readonly name: string;
  register(ctx: BackendContext): void | Promise<void>;
}
