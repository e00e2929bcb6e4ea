import '@testing-library/jest-dom/vitest';
import { act, cleanup } from '@testing-library/preact';
import { afterEach, inject } from 'vitest';
import { options } from 'preact';

// Screen tests talk to the real reference server started by the global setup.
import.meta.env.VITE_API_BASE_URL = `${inject('apiOrigin')}/api/v1`;

// Effects scheduled after a paint run on a timer alone: a frame callback left pending when a file
// ends would otherwise fire after the test window (and its cancelAnimationFrame) is gone.
options.requestAnimationFrame = (callback) => setTimeout(callback, 0);

afterEach(() => {
  // Preact defers effect cleanups of unmounted components; inside act they run before the
  // test environment goes away.
  act(() => cleanup());
  localStorage.clear();
});
