// An error as it crosses from a painting thread to the page, and back into an Error there.

export interface WireError {
  name: string;
  message: string;
  stack: string;
}

export function wireError(e: unknown): WireError {
  if (e instanceof Error) return { name: e.name, message: e.message, stack: e.stack ?? '' };
  return { name: 'Error', message: String(e), stack: '' };
}

export function toError(w: WireError): Error {
  const e = new Error(w.message);
  e.name = w.name;
  if (w.stack) e.stack = w.stack;
  return e;
}
