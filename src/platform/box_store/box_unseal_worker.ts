// Unseals the rows of a box being opened, off the page's thread: one message per batch of rows with the
// key, answered by one message with the batch's plain values, moved rather than copied.
import { unsealBatch, type UnsealReply, type UnsealRequest } from './box_unseal';

self.onmessage = async (event: MessageEvent<UnsealRequest>) => {
  const { id, key, batch } = event.data;
  let reply: UnsealReply;
  try {
    reply = { id, opened: await unsealBatch(key, batch) };
  } catch (error) {
    // Not a row that fails to open, but this worker that cannot unseal: the page does it instead.
    reply = { id, failed: String(error) };
  }
  const opened = 'opened' in reply ? reply.opened : null;
  self.postMessage(reply, { transfer: opened ? [opened.bytes.buffer, opened.ends.buffer] : [] });
};
