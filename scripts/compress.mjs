// Writes .gz and .br copies beside the built text files, so the server sends them precompressed.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

/**
 * Tested against the entry's name up to its end, so app.js matches but app.js.gz does not, and a
 * second run never compresses its own output.
 */
const COMPRESSIBLE = /\.(js|css|html|svg|webmanifest)$/;

function* walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (COMPRESSIBLE.test(entry.name)) yield full;
  }
}

/**
 * The originals stay in place and copies from an earlier run are overwritten. Returns the number
 * of source files, not of files written.
 */
export function compressDir(dir) {
  let count = 0;
  for (const file of walk(dir)) {
    const content = fs.readFileSync(file);
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    count++;
  }
  return count;
}

// True only when node runs this script directly, so importing compressDir compresses nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] || 'dist');
  if (!fs.existsSync(dir)) {
    console.error(`No build folder at ${dir}; run the build first.`);
    process.exit(1);
  }
  // path.relative gives an empty string when the folder is the current one, hence the dot.
  console.log(
    `Compressed ${compressDir(dir)} files in ${path.relative(process.cwd(), dir) || '.'}`,
  );
}
