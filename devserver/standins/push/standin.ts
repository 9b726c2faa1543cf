// The push service, served locally: a namespace of the socket server that hands each device
// its token and delivers its messages, and the address the app is told to connect to. Its
// hub (the tokens issued, the messages sent) is given on the context as the `push` service.
import type { DevPlugin } from '../../context';
import { PUSH_NAMESPACE, servePushChannel } from './channel';
import { PushHub } from './hub';

export const pushStandIn: DevPlugin = {
  name: 'push',
  register(ctx) {
    const hub = new PushHub();
    ctx.provide('push', hub);
    servePushChannel(ctx.socket.io, hub);
    ctx.settings.PUSH_URL = `${ctx.settings.SOCKET_URL}${PUSH_NAMESPACE}`;
  },
};
