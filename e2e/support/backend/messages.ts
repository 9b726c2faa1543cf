// Conversations set up as the apps make them: the conversation asked for as the profile card
// does, its first line told to the backend and written to the realtime database as the
// sender's app would; the lines a conversation holds, read back; and the push token a user's
// app hands in with its first live list, waited for so that a call can ring that device.
import type { RunningDevServer } from '../../../devserver/server';
import { obj, text } from '../../../src/core/decode';
import { realtimePaths } from '../../../src/core/realtime/paths';
import { initRealtimeDatabase } from '../../../src/platform/realtime-db/firebase';
import type { Requests } from './requests';

/** Real time a device has to hand in its push token. */
const TOKEN_WAIT_MS = 20000;
const TOKEN_POLL_MS = 50;

let clients = 0;

export class MessagesSetUp {
  constructor(
    private readonly server: RunningDevServer,
    private readonly requests: Requests,
  ) {}

  /**
   * A's conversation with B, with A's first line in it (told to the backend, then stored), once
   * B's open app has handed in its push token (so a call in it can ring B): its chat group id
   * and B's token.
   */
  async startConversation(a: string, b: string, firstLine: string): Promise<{ chatId: string; pushToken: string }> {
    const pushToken = await this.pushTokenOf(b);
    const group = await this.requests.call('create_chat_group', { other_id: b, user_id: a });
    const chatId = text(group.chat_group_id);
    await this.requests.call('last_chat_insert', { sender_id: a, reciever_id: b, message: firstLine, chat_group_id: chatId });
    const db = initRealtimeDatabase(this.server.settings.FIREBASE, { name: `journey-conversation-${++clients}` });
    try {
      db.push(realtimePaths.conversation(chatId), {
        randomid: '',
        userlevel: '',
        userlevelcolor: '',
        userlevelimage: '',
        text: firstLine,
        user: { _id: a, name: '' },
        createdAt: new Date().toISOString(),
        vip: '0',
        image: '',
      });
      await db.settled();
    } finally {
      await db.close();
    }
    return { chatId, pushToken };
  }

  /** The lines of a conversation, oldest first: who wrote what. */
  async conversationLines(chatId: string): Promise<{ userId: string; text: string }[]> {
    const db = initRealtimeDatabase(this.server.settings.FIREBASE, { name: `journey-conversation-reader-${++clients}` });
    try {
      return (await db.read(realtimePaths.conversation(chatId))).map((c) => {
        const line = obj(c.value);
        return { userId: text(obj(line.user)._id), text: text(line.text) };
      });
    } finally {
      await db.close();
    }
  }

  /** Waits until the user's app has handed in a push token the push service knows; the token. */
  async pushTokenOf(userId: string): Promise<string> {
    const deadline = Date.now() + TOKEN_WAIT_MS;
    for (;;) {
      const token = this.server.state.profile.user(userId)?.device_token ?? '';
      if (token !== '' && this.server.services.push?.isRegistered(token)) return token;
      if (Date.now() > deadline) throw new Error(`user ${userId} handed in no push token`);
      await new Promise((resolve) => setTimeout(resolve, TOKEN_POLL_MS));
    }
  }
}
