import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Pages load lazily, and on a busy machine the first import of a chunk can take more than the default
// second, so waiting queries get more time; they still return as soon as what they wait for shows.
configure({ asyncUtilTimeout: 5000 });

// Testing Library only cleans up by itself when vitest globals are on; they are off here.
afterEach(() => {
  cleanup();
});
