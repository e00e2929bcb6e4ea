import zlib from 'node:zlib';
import jpeg from 'jpeg-js';

/** Real, decodable pictures of a single colour, for uploads in tests. */
export function jpegPicture(width = 8, height = 8): Buffer {
  // jpeg-js reads four bytes per pixel (RGBA), so 8 by 8 takes 256 bytes.
  const data = Buffer.alloc(width * height * 4, 0x80);
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

/**
 * A PNG of `width` × `height` whose image data is `rows` bytes of zeros (by default a whole
 * 8-bit RGB image): a small file can declare a huge picture.
 */
export function pngPicture(width = 4, height = 4, rows?: number): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const data = Buffer.alloc(rows ?? (width * 3 + 1) * height, rows === undefined ? 0x40 : 0);
  if (rows === undefined) for (let y = 0; y < height; y += 1) data[y * (width * 3 + 1)] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(data)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG whose frame header declares `width` × `height` (its scan is the 8 × 8 one's). */
export function jpegDeclaring(width: number, height: number): Buffer {
  const bytes = jpegPicture();
  for (let i = 2; i + 9 < bytes.length;) {
    const marker = bytes[i + 1];
    if (marker === 0xc0 || marker === 0xc2) {
      bytes.writeUInt16BE(height, i + 5);
      bytes.writeUInt16BE(width, i + 7);
      return bytes;
    }
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/** A lossless WebP container with its frame header (the frame's pixels are not checked). */
export function webpPicture(width = 4, height = 4): Buffer {
  const frame = Buffer.alloc(12);
  frame[0] = 0x2f;
  // Width and height are stored less one, in 14 bits each: 4 by 4 packs as 3 + 3 * 16384 = 49155.
  frame.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14), 1);
  const head = Buffer.alloc(20);
  head.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the file's first 8 bytes: 32 bytes in all, so 24 here.
  head.writeUInt32LE(12 + frame.length, 4);
  head.write('WEBP', 8, 'latin1');
  head.write('VP8L', 12, 'latin1');
  head.writeUInt32LE(frame.length, 16);
  return Buffer.concat([head, frame]);
}

export interface Part {
  name: string;
  value: string | Buffer;
  fileName?: string;
  type?: string;
}

/** A multipart body of text and file parts in the order given, for `app.inject`. */
export function multipartParts(
  parts: Part[],
  boundary = `----test${Math.random().toString(16).slice(2)}`,
) {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const file = p.fileName !== undefined ? `; filename="${p.fileName}"` : '';
    const type = p.fileName !== undefined ? `\r\nContent-Type: ${p.type ?? 'image/jpeg'}` : '';
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}${type}\r\n\r\n`,
      ),
      Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
