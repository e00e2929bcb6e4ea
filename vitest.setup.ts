import '@testing-library/jest-dom/vitest';
import { act, cleanup } from '@testing-library/preact';
import { afterEach, inject } from 'vitest';

// Screen tests talk to the real reference server started by the global setup.
import.meta.env.VITE_API_BASE_URL = `${inject('apiOrigin')}/api/v1`;

afterEach(() => {
  // Preact defers effect cleanups of unmounted components; inside act they run before the
  // test environment goes away.
  act(() => cleanup());
  localStorage.clear();
});
