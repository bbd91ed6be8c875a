import { vi } from 'vitest';
import type { BuildContext, NavigatorApi } from '../navigation/types';

/** A build context whose navigator records and answers every call at once. */
export const fakeContext = (): BuildContext => ({
  navigator: {
    push: vi.fn(() => Promise.resolve(undefined)),
    pop: vi.fn(),
    pushReplacement: vi.fn(() => Promise.resolve(undefined)),
    pushAndRemoveAll: vi.fn(() => Promise.resolve(undefined)),
    canPop: () => true,
  } as NavigatorApi,
});

/** Lets every settled promise run its continuations. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
