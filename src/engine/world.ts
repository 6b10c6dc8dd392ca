// The world module: terrain queries, the entity base with the kind registry, and particles.
export * from './terrain';
export * from './ent';
export * from './particle';
