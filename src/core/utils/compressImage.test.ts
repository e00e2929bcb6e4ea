/*
 * Puts a mock in place of the compressor library and checks what `compressImage` hands to it and
 * what it does with the answer. No image is really compressed, so the tests cover the options and
 * the passing on of results, not the size reached.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, and importing `compressImage` already runs its
 * factory. `vi.hoisted` moves this line up too; a plain const would not be initialised yet.
 */
const compressor = vi.hoisted(() => vi.fn());
vi.mock('browser-image-compression', () => ({ default: compressor }));

import { compressImage } from './compressImage';

const photo = () => new File([new Uint8Array([1, 2, 3])], 'phone.jpg', { type: 'image/jpeg' });

describe('compressImage', () => {
  // Drops the planned answers and the recorded calls, so a count of one call means this test's
  // call.
  afterEach(() => {
    compressor.mockReset();
    vi.restoreAllMocks();
  });

  test('asks for a small image, off the main thread, with the bundled worker script', async () => {
    const out = new File([new Uint8Array([1])], 'phone.jpg', { type: 'image/jpeg' });
    compressor.mockResolvedValue(out);
    const file = photo();

    await expect(compressImage(file, 0.6)).resolves.toBe(out);

    expect(compressor).toHaveBeenCalledTimes(1);
    const [passed, options] = compressor.mock.calls[0];
    expect(passed).toBe(file);
    // The 0.6 given above does not reach the library: the quality stays 1.
    expect(options).toMatchObject({
      maxSizeMB: 0.05,
      maxWidthOrHeight: 800,
      initialQuality: 1,
      useWebWorker: true,
    });
    // Absolute (the worker cannot resolve a relative one) and served by the app itself.
    expect(new URL(options.libURL).origin).toBe(window.location.origin);
    expect(options.libURL).toContain('browser-image-compression');
    expect(options.libURL).not.toContain('cdn');
  });

  test('returns what the compressor gives, even for a photo already within the limits', async () => {
    const file = photo();
    compressor.mockResolvedValue(file);
    await expect(compressImage(file)).resolves.toBe(file);
  });

  test('logs a failure and passes it on', async () => {
    const failure = new Error('canvas unavailable');
    compressor.mockRejectedValue(failure);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});

    await expect(compressImage(photo())).rejects.toBe(failure);
    expect(log).toHaveBeenCalledWith('Error compressing image:', failure);
  });
});
