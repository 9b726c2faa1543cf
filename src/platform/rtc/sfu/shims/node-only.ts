// janode's Unix-socket transport, which only a server process can use, imports these Node
// modules; the browser build never opens that transport, so they resolve to nothing here.
export const createSocket = (): never => {
  throw new Error('Unix sockets are not available in the browser');
};
export const unlinkSync = (): void => {};
export const Buffer = { from: (): never => createSocket() };
export default { createSocket, unlinkSync, Buffer };
