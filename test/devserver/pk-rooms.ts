// What the PK tests of the local backend share: a broadcaster live in a room set up as the
// go-live panel does (PK mode unless told), and an overlay's connection watching a room with
// the result events it has heard.
import type { Socket } from 'socket.io-client';
import type { RunningDevServer } from '../../devserver/server';
import { newUser } from '../../devserver/areas/profile/users';
import { next, post, postForm, socketClient } from './backend';

export interface PkRoom {
  user_id: string;
  name: string;
  streaming_id: string;
  session_id: string;
}

/** A new broadcaster `user_id` named `name`, live in their room with `pk_mode`. */
export async function livePkRoom(server: RunningDevServer, user_id: string, name: string, pk_mode = '1'): Promise<PkRoom> {
  server.state.profile.add(newUser({ user_id, name, email: `r${user_id}@example.test`, user_level: 20 }));
  const room = (await post(server, 'user_live_broadcast_create', { user_id })).data_list as Record<string, string>;
  await postForm(server, 'user_live_image_and_desc_update', { user_id, flag: '0', short_des: '', guest_power: '0', pk_mode });
  return { user_id, name, streaming_id: room.id, session_id: room.session_id };
}

/** An overlay watching the room, with the result events it has heard; `opened` collects it for closing. */
export async function battleOverlay(server: RunningDevServer, opened: Socket[], room: PkRoom, userId = room.user_id): Promise<{ socket: Socket; heard: string[] }> {
  const socket = socketClient(server, userId, opened);
  const heard: string[] = [];
  for (const event of ['close_winner_flag', 'close_looser_flag']) socket.on(event, () => heard.push(event));
  const joined = next(socket, 'select_user_streaming');
  socket.emit('select_user_streaming', { user_id: userId, streaming_id: room.streaming_id });
  await joined;
  return { socket, heard };
}
