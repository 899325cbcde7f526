export const Constant = {
  /** When true the main client decodes long answers on the calling thread instead of a worker. */
  isDriverTest: false as boolean,
  /** Debug builds write the page lifecycle lines. */
  isDebug: import.meta.env.DEV as boolean,
};
