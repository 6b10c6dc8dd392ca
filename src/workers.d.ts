// A worker module built into the bundle as text, started from a Blob (works from file:// too).
declare module '*?worker&inline' {
  const WorkerFactory: new (options?: { name?: string }) => Worker;
  export default WorkerFactory;
}
