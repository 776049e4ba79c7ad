import type { StateType } from '@/core/StateScope';

/**
 * The app-wide state holders, in registration order; each is created on first use and kept
 * until the process ends.
 */
export const appWideStates: readonly StateType[] = [];
