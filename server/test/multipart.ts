import { crc32, deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/** A multipart body with one file part, for `app.inject`. */
export function multipartBody(field: string, fileName: string, contentType: string, bytes: Buffer) {
  const boundary = `----test${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      `Content-Type: ${contentType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A whole 8 by 8 JPEG, drawn with jpeg-js. */
function tinyJpeg(): Buffer {
  const pixels = Buffer.alloc(8 * 8 * 4, 200);
  return Buffer.from(jpeg.encode({ width: 8, height: 8, data: pixels }, 80).data);
}

/** A whole 1 by 1 PNG: signature, IHDR, IDAT and IEND with their checksums. */
function tinyPng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 249, 115, 22, 255]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Whole pictures of each accepted format. */
export const imageBytes = {
  jpeg: tinyJpeg(),
  png: tinyPng(),
  // A 1 by 1 lossless WebP.
  webp: Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64'),
};

/** A whole JPEG of exactly `size` bytes: comment segments fill the space after its start. */
export function jpegOfSize(size: number): Buffer {
  const image = imageBytes.jpeg;
  const segments: Buffer[] = [];
  let room = size - image.length;
  while (room > 0) {
    // A segment is 4 bytes of marker and length and at most 65533 more; none may be left under 4.
    const full = 4 + 65533;
    const length = room <= full ? room : room - full < 4 ? full - 4 : full;
    const segment = Buffer.alloc(length, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(length - 2, 2);
    segments.push(segment);
    room -= length;
  }
  return Buffer.concat([image.subarray(0, 2), ...segments, image.subarray(2)]);
}

/** Only the first bytes of each format, then padding: what a file that merely claims to be one looks like. */
export const headerOnlyBytes = {
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]),
  png: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(200, 2),
  ]),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([0xc8, 0, 0, 0]),
    Buffer.from('WEBP'),
    Buffer.alloc(200, 3),
  ]),
};
