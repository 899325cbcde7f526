// How long a browser may keep what the servers send.

/** A file that never changes under its address: kept for a year and never asked for again. */
export const CACHE_FOR_EVER = 'public, max-age=31536000, immutable';
