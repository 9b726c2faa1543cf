// The choice of the conversations' background: the pictures the backend offers, each shown at
// its `path` followed directly by its `image` (nothing added between), and a tap that makes
// one the own background and goes back once the backend agrees. The app keeps no copy: each
// conversation asks the own profile for it when it opens.
import { Model } from '../model';
import type { RestClient } from '../rest';
import type { GlobalStore } from '../store';
import type { Navigation } from '../ports/navigation';
import { chatBackgroundDetails, updateBackgroundImages, type ChatBackgroundItem } from '../api/messages';

export const CHAT_BACKGROUND_TEXTS = {
  menuTitle: 'GENERAL',
  menuEntry: 'Change Chat Background',
  gridTitle: 'ChatBackground',
  empty: 'No Message found.',
} as const;

/** A picture's full address. */
export function backgroundAddress(item: Pick<ChatBackgroundItem, 'path' | 'image'>): string {
  return item.path + item.image;
}

export interface ChatBackgroundsDeps {
  api: RestClient;
  store: Pick<GlobalStore, 'user_id'>;
  navigation: Navigation;
}

export interface ChatBackgroundsSnapshot {
  items: readonly ChatBackgroundItem[];
  /** A choice is with the backend: taps wait. */
  choosing: boolean;
}

export class ChatBackgroundsModel extends Model<ChatBackgroundsSnapshot> {
  constructor(private readonly deps: ChatBackgroundsDeps) {
    super({ items: [], choosing: false });
  }

  async start(): Promise<void> {
    const result = await chatBackgroundDetails(this.deps.api, this.deps.store.user_id);
    if (result.kind === 'ok') this.set({ items: result.value });
  }

  async choose(item: ChatBackgroundItem): Promise<void> {
    if (this.disposed || this.snapshot.choosing) return;
    this.set({ choosing: true });
    const result = await updateBackgroundImages(this.deps.api, { user_id: this.deps.store.user_id, image_id: item.id });
    if (this.disposed) return;
    this.set({ choosing: false });
    if (result.kind === 'ok') this.deps.navigation.goBack();
  }
}
