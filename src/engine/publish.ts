// Module objects, classes and tables live on the page's global object too: the native shell,
// the console and the browser tests reach them there by name.
export function publish(items: Record<string, unknown>): void {
  const g = globalThis as Record<string, unknown>;
  for (const k of Object.keys(items)) g[k] = items[k];
}
