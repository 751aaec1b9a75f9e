// Replies to pipelined requests wait in Node's queue until those before them are sent. When the
// connection closes, Node aborts the queued requests but leaves their replies as they are: never
// destroyed, never 'close'. Whatever waits for that 'close' then lives on, above all the file stream
// of a static file (opened when its request was handled) and its descriptor. Close them here, as
// Node does for the reply that had the connection.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

function abort(res: ServerResponse) {
  if (res.destroyed) return;
  res.destroy(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
  process.nextTick(() => res.emit('close'));
}

export function closeQueuedReplies(server: Server): void {
  const queued = new WeakMap<Socket, Set<ServerResponse>>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // A reply that has the connection already is closed with it by Node.
    if (res.socket) return;
    const socket = req.socket;
    if (socket.destroyed) return abort(res);
    let waiting = queued.get(socket);
    if (!waiting) {
      const replies = new Set<ServerResponse>();
      queued.set(socket, (waiting = replies));
      socket.once('close', () => {
        for (const reply of replies) abort(reply);
        replies.clear();
      });
    }
    waiting.add(res);
    // Its turn came: from now on it shares the connection's fate like any other reply.
    res.once('socket', () => waiting.delete(res));
  });
}
