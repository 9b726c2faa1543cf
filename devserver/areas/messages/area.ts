// The messages area: the conversation lists (each conversation's latest message, newest first,
// shown with the other party's name and picture; a removed row comes back with a newer
// message), the notice of each text line before the app stores it (only between the two
// members of the conversation, and refused when the receiver has blocked the sender), read
// marks, a conversation's pictures, the chat backgrounds and the list of blocked users. The
// lines themselves are written by the apps into the realtime database.
import type { ChatBackgroundItem, ChatHomeEntry, BlockedUser } from '../../../src/core/api/messages';
import type { DevPlugin } from '../../context';
import type { DevState } from '../../state';
import type { DevConversation } from '../../records';
import { field, fail } from '../../router';
import { absolute, BACKGROUND_PICTURES, backgroundPictureFile } from '../media/addresses';
import { keepPicture } from '../media/uploads';
import { chatGroupId, chatGroupMembers } from '../cards/relations';
import { seedMessages } from './seed';

/** The longest line the backend takes; a longer one is refused rather than cut. */
export const MAX_MESSAGE_CHARS = 2000;

/** When a message was told, as the lists show it: the date and minute in UTC. */
export function addedOn(at: number): string {
  return new Date(at).toISOString().slice(0, 16).replace('T', ' ');
}

function chatHomeRow(state: DevState, c: DevConversation, asker: string, origin: string): ChatHomeEntry | undefined {
  const other = state.profile.user(c.members[0] === asker ? c.members[1] : c.members[0]);
  if (!other) return undefined;
  return {
    chat_group_id: c.chat_group_id,
    sender_id: c.last.sender_id,
    reciever_id: c.last.reciever_id,
    sender_name: other.name,
    sender_image: absolute(origin, other.image),
    message: c.last.message,
    added_on: addedOn(c.last.at),
  };
}

export const messagesArea: DevPlugin = {
  name: 'messages',
  register(ctx) {
    const { state } = ctx;
    ctx.seed((s) => seedMessages(s, ctx.services.realtimeDb));

    ctx.op('chat_home', (body, { origin }) => {
      const user = state.profile.user(field(body, 'user_id'));
      if (!user) return fail('User not found');
      const history = state.messages.listedFor(user.user_id).flatMap((c) => chatHomeRow(state, c, user.user_id, origin) ?? []);
      return { status: 1, message: 'success', history };
    });

    ctx.op('remove_chat', (body) => {
      const removed = state.messages.remove(field(body, 'gid'), field(body, 'user_id'));
      return removed ? { status: 1, message: 'Removed' } : fail('Conversation not found');
    });

    ctx.op('last_chat_insert', (body) => {
      const sender = state.profile.user(field(body, 'sender_id'));
      const reciever = state.profile.user(field(body, 'reciever_id'));
      const message = field(body, 'message');
      const id = field(body, 'chat_group_id');
      if (!sender || !reciever) return fail('User not found');
      if (sender.user_id === reciever.user_id || id !== chatGroupId(sender.user_id, reciever.user_id)) return fail('You are not in this conversation');
      if (message === '') return fail('The message is empty');
      if (message.length > MAX_MESSAGE_CHARS) return fail('The message is too long');
      if (state.cards.hasBlocked(reciever.user_id, sender.user_id)) return fail('You cannot send messages to this user');
      state.messages.setLast(id, [sender.user_id, reciever.user_id], { sender_id: sender.user_id, reciever_id: reciever.user_id, message });
      return { status: 1, message: 'success' };
    });

    ctx.op('chat_read', (body) => {
      const reader = field(body, 'user_id');
      const id = field(body, 'chat_group_id');
      if (!chatGroupMembers(id)?.includes(reader)) return fail('You are not in this conversation');
      state.messages.markRead(id, reader);
      return { status: 1, message: 'success' };
    });

    // The trust table lets only a member of `gid` send here.
    ctx.op('image_attchment_for_chat', (body, { files, origin }) => {
      const members = chatGroupMembers(field(body, 'gid'));
      if (!members || !members.every((m) => state.profile.user(m))) return fail('Conversation not found');
      const upload = files.get('image');
      if (!upload) return fail('No picture');
      return { status: 1, message: 'success', images: absolute(origin, keepPicture(state, upload)) };
    });

    ctx.op('chat_background_details', (body, { origin }) => {
      if (!state.profile.user(field(body, 'user_id'))) return fail('User not found');
      const data_list: ChatBackgroundItem[] = state.messages.allBackgrounds().map((b) => ({ id: b.id, path: absolute(origin, BACKGROUND_PICTURES), image: backgroundPictureFile(b.name) }));
      return data_list.length > 0 ? { status: 1, message: 'success', data_list } : fail('No backgrounds');
    });

    ctx.op('update_background_images', (body) => {
      const user = state.profile.user(field(body, 'user_id'));
      const background = state.messages.background(field(body, 'image_id'));
      if (!user) return fail('User not found');
      if (!background) return fail('Background not found');
      user.chat_back_image = BACKGROUND_PICTURES + backgroundPictureFile(background.name);
      return { status: 1, message: 'Background changed' };
    });

    ctx.op('blocked_user_list', (body, { origin }) => {
      const user = state.profile.user(field(body, 'user_id'));
      if (!user) return fail('User not found');
      const list_A: BlockedUser[] = state.cards.blockedBy(user.user_id).flatMap((id) => {
        const blocked = state.profile.user(id);
        return blocked ? [{ to_user_id: blocked.user_id, user_name: blocked.name, image: absolute(origin, blocked.image), random_unique_id: blocked.random_unique_id }] : [];
      });
      return { status: 1, message: 'success', list_A };
    });
  },
};
