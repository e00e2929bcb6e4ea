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

/** The first bytes of each accepted picture format, padded to a plausible file. */
export const imageBytes = {
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]),
  png: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(200, 2),
  ]),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([0xc8, 0, 0, 0]),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(200, 3),
  ]),
};
