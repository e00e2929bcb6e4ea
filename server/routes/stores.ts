/*
 * Serves the routes for a retailer's store: listing, adding and changing it, and uploading its
 * picture. Both routes with a store id share one lookup, which runs before validation and gives
 * the handler the owner's store. Database writes go as callbacks to `writeOnce`, after the
 * handler's own refusals. The upload keeps a strict order: hourly cap, reading the parts, repeat
 * check, picture check, file, database row, then removal of the files that row update dropped.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest, conflict, ok } from '../envelope.ts';
import { hasKeptReply, repeatOf, writeOnce } from '../idempotency.ts';
import { z } from '../validate.ts';
import { lookedUpFirst, pathId, typedRoutes } from '../routeInput.ts';
import { acceptPicture } from '../images/checkImage.ts';
import {
  addStorePicture,
  recentStoreUploads,
  insertStore,
  storeRecord,
  storesOfOwner,
  updateStore,
} from '../repos/stores.ts';
import { lgaOfState, name, placeFields, placeRefusal, text } from '../schemas/fields.ts';
import { IMAGE_TOO_LARGE, STORE_NOT_FOUND } from '../schemas/messages.ts';
import { ownStore } from '../ownership.ts';

export const ONE_STORE_ONLY = 'You already have a store. A retailer can have one store only.';
export const NO_IMAGE = 'Please snap or select the picture of your store';
export const UNREADABLE_UPLOAD = 'The picture could not be read. Please select it again.';
export const uploadsPerHourMessage = (perHour: number, minutes: number) =>
  `A store can send ${perHour} pictures an hour. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;

/**
 * Kept without the state and LGA check, because a change must be judged against the store's held
 * place, which a body schema cannot see.
 */
const storeFields = z.object({
  name: name('Please enter name of your store', 100, 'The store name'),
  ...placeFields({
    state: 'Please select the state your store is located',
    city: 'Please enter the city your store is located',
  }),
  address: text('Please enter the address of your store', 200),
});
const storeBody = storeFields.superRefine(lgaOfState);

export default async function storeRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  const ownedStore = lookedUpFirst(
    z.object({ storeId: pathId(STORE_NOT_FOUND) }),
    ({ storeId }, request) => ownStore(app.db, storeId, request.user.id),
  );
  // Params schema and hook go to a route together, since its handler asks `ownedStore.of` for the
  // store.
  const byId = { schema: { params: ownedStore.params }, preValidation: ownedStore.preValidation };

  app.get('/store', async (request) => {
    const { user } = request;
    return ok({ stores: storesOfOwner(app.db, user.id).map(storeRecord) });
  });

  app.post('/store', { schema: { body: storeBody } }, async (request, reply) => {
    const { user, body } = request;
    if (storesOfOwner(app.db, user.id).length > 0) throw conflict(ONE_STORE_ONLY);
    return writeOnce(request, reply, () =>
      ok({ store: storeRecord(insertStore(app.db, { ownerId: user.id, ...body })) }, 'Store added'),
    );
  });

  app.patch(
    '/store/:storeId',
    { ...byId, schema: { ...byId.schema, body: storeFields } },
    async (request, reply) => {
      const store = ownedStore.of(request);
      const { body } = request;
      // Run here rather than in the schema so that a store can be renamed even when its unchanged
      // place is no longer a listed pair.
      const refusal = placeRefusal(body, store);
      if (refusal) throw badRequest(refusal);
      return writeOnce(request, reply, () =>
        ok({ store: storeRecord(updateStore(app.db, store.id, body)) }, 'Store updated'),
      );
    },
  );

  app.post('/store/verify/:storeId', byId, async (request, reply) => {
    const store = ownedStore.of(request);
    if (!request.isMultipart()) throw badRequest(NO_IMAGE);
    const { storeUploadsPerHour: perHour, storePicturesKept } = app.settings;
    const recent = recentStoreUploads(app.db, store.id);
    // A repeat of an upload already made is answered as the first, whatever the cap says now.
    if (recent.length >= perHour && !hasKeptReply(request)) {
      // Needs the times in ascending order. With a cap of 10 and 12 recent uploads this is index
      // 2: once that one is an hour old, only 9 still count. If it was made 50.5 minutes ago, 9.5
      // remain and the message says 10.
      const oldest = recent[recent.length - perHour];
      const minutes = Math.max(1, Math.ceil((oldest + 3_600_000 - Date.now()) / 60_000));
      throw new ApiError(429, uploadsPerHourMessage(perHour, minutes));
    }

    let image: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        // Only the first file named `image` is read; other files are drained, as an unread stream
        // would stall the parser. An empty Buffer is truthy, so an empty first file also takes the
        // place and ends as `NO_IMAGE`.
        if (part.fieldname !== 'image' || image) {
          part.file.resume();
          continue;
        }
        // Over the limit toBuffer throws the 413 of the error handler; the check below covers
        // a limit that truncates instead. Nothing is written before the whole file is here.
        image = await part.toBuffer();
        if (part.file.truncated) throw new ApiError(413, IMAGE_TOO_LARGE);
      }
    } catch (err) {
      // A cut-off or malformed multipart body is the sender's fault, not the server's.
      const status = (err as { statusCode?: number }).statusCode;
      if (err instanceof ApiError || (status !== undefined && status >= 400 && status < 500)) {
        throw err;
      }
      throw badRequest(UNREADABLE_UPLOAD);
    }
    if (!image || image.length === 0) throw badRequest(NO_IMAGE);
    // Compares the bytes themselves, and comes before any file is written, so a repeat leaves no
    // second copy on disk.
    const again = repeatOf(request, reply, [image]);
    if (again) return again;
    // Only a whole picture is kept, and only its own bytes: it is served as the type it is.
    const picture = acceptPicture(image);

    const uploads = path.join(app.settings.dataDir, 'uploads');
    const name = `store-${randomBytes(16).toString('hex')}.${picture.ext}`;
    const file = path.join(uploads, name);
    await fs.mkdir(uploads, { recursive: true });
    // The `wx` flag makes an existing name fail instead of being overwritten.
    await fs.writeFile(file, picture.bytes, { flag: 'wx' });
    let answer: ReturnType<typeof ok>;
    let dropped: string[] = [];
    try {
      const address = `${app.settings.uploadsPath}/${name}`;
      // Must finish synchronously: `dropped` is read below without an await, and a throw has to
      // reach this catch.
      answer = writeOnce(request, reply, () => {
        const result = addStorePicture(app.db, store.id, address, storePicturesKept);
        dropped = result.dropped;
        return ok(
          { store: storeRecord(result.store) },
          'Your store picture has been sent for review',
        );
      });
    } catch (err) {
      // Without its row nothing would refer to the new file, so it goes too.
      await fs.rm(file, { force: true });
      throw err;
    }
    // Matches only names of the form made above, 16 random bytes being 32 hex digits. The captured
    // part holds no slash, so the removal stays inside `uploads`; other addresses are left alone.
    const ownFile = new RegExp(
      `^${app.settings.uploadsPath}/(store-[0-9a-f]{32}\\.(jpg|png|webp))$`,
    );
    // Old files go only after the write succeeded; a failed write must not cost the store the
    // pictures it still lists.
    for (const old of dropped) {
      const match = ownFile.exec(old);
      if (match) await fs.rm(path.join(uploads, match[1]), { force: true });
    }
    return answer;
  });
}
