import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// The view tests run beside the network tests and their simulators; on a busy machine a page
// may take more than the library's default second to show what a test waits for.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
