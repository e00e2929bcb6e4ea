import imageCompression from 'browser-image-compression';
// The compressor's worker loads this script; bundled so the app never fetches code from a CDN.
import libURL from 'browser-image-compression/dist/browser-image-compression.js?url';

export const compressionOptions = {
  maxSizeMB: 0.05,
  maxWidthOrHeight: 800,
  initialQuality: 1,
  useWebWorker: true,
};

/** Shrinks a photo before upload. The second argument is accepted for callers' sake and not used. */
export async function compressImage(file: File, _quality?: number): Promise<File> {
  try {
    // The worker runs from a blob: address, where a root-relative script address cannot resolve.
    const workerScript = new URL(libURL, document.baseURI).href;
    return await imageCompression(file, { ...compressionOptions, libURL: workerScript });
  } catch (err) {
    console.error('Error compressing image:', err);
    throw err;
  }
}
