// A turn of the page, for work cut into pieces. A module of its own with nothing to import, so the
// page's entry can use it before any other module comes into being.

/** A turn of the page that no timer clamp delays (nor a hidden page's timer throttling): a message to itself. */
export function nextTurn(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((res) => setTimeout(res, 0));
  return new Promise((res) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      res();
    };
    ch.port2.postMessage(0);
  });
}
