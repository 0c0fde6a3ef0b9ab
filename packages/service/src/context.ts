// What the service hands to every route module: storage, settings, the caller lookup.
// Filled in by the service core.
export interface ServiceContext {
  [key: string]: unknown;
}
