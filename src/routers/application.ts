import type { AppRouter } from './app_router';

/** Holds the one router of the program, made at start-up. */
export const Application: { router: AppRouter | null } = { router: null };
