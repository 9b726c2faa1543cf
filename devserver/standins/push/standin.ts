// The push service, served locally: a namespace of the socket server that hands each device
// its token and delivers its messages, and the address the app is told to connect to.
import type { DevPlugin } from '../../context';
import { PUSH_NAMESPACE, servePushChannel } from './channel';

export const pushStandIn: DevPlugin = {
  name: 'push',
  register(ctx) {
    servePushChannel(ctx.socket.io, ctx.state.push);
    ctx.settings.PUSH_URL = `${ctx.settings.SOCKET_URL}${PUSH_NAMESPACE}`;
  },
};
