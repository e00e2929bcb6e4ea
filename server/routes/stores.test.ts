/*
 * Tests the store routes end to end: adding and changing a store, uploading its verification
 * picture, the limits on pictures, and the operator's verification. Each test starts its own app,
 * sends requests through inject, and then checks the reply together with the database row and the
 * files in the uploads folder. Refusals are checked on all the sides that matter to them, so a
 * request that fails but leaves something behind is caught. Tests that need exact folder contents
 * ask for a data folder of their own, which is removed once the app is closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../app.ts';
import { INJECT_ORIGIN, storedPath, testApp, retailer, type TestApp } from '../test/fixtures.ts';
import { imageBytes, jpegOfSize, multipartBody } from '../test/multipart.ts';
import { findStore } from '../repos/stores.ts';
import { uploadsPerHourMessage } from './stores.ts';

let app: TestApp;
const tempDirs: string[] = [];
// The app is closed before its folders are deleted, so nothing is removed under a running app. The
// optional call covers a test that failed before it had an app.
afterEach(async () => {
  await app?.close();
  // splice(0) empties the list as it hands it over, so the next test does not try to remove the
  // same folders again.
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A data folder of this test's own, so its uploads folder holds only its files. */
function tempDataDir() {
  // mkdtempSync adds random characters to the prefix, so each call gives a new, empty folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uploads-'));
  tempDirs.push(dir);
  return dir;
}

const newStore = { name: 'Ada Gadgets', state: 'Lagos', city: 'Ikeja', address: '4 Allen Avenue' };

/**
 * Read from the running app's settings, so it follows whichever data folder the test chose.
 */
const uploadsDir = () => path.join(app.settings.dataDir, 'uploads');
/**
 * A set, so that comparing two listings does not depend on the order of the directory entries.
 */
const uploadedFiles = () => new Set(fs.readdirSync(uploadsDir()));

/** A retailer who has just added a store through the API, as the app does. */
async function retailerWithNewStore() {
  // The fixture's store is left out because a retailer may have only one, and this helper adds it
  // through the API.
  const { headers } = await retailer(app, { withStore: false });
  const created = await app.inject({
    method: 'POST',
    url: '/api/v1/store/',
    headers,
    payload: newStore,
  });
  return { headers, storeId: created.json().data.store._id as string };
}

async function upload(
  headers: Record<string, string>,
  storeId: string,
  bytes: Buffer,
  fileName = 'shop.jpg',
  field = 'image',
) {
  // The part always claims image/jpeg, whatever the bytes are. A PNG that is later served as
  // image/png therefore shows that the type was not taken from this claim.
  const body = multipartBody(field, fileName, 'image/jpeg', bytes);
  return app.inject({
    method: 'POST',
    url: `/api/v1/store/verify/${storeId}`,
    headers: { ...headers, ...body.headers },
    payload: body.payload,
  });
}

describe('adding and changing the store', () => {
  test('a retailer without a store adds one, unverified; a second one is refused', async () => {
    app = await testApp();
    const { headers } = await retailer(app, { withStore: false });
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/store/',
      headers,
      payload: newStore,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.store).toMatchObject({
      ...newStore,
      picture: [],
      isVerified: false,
      awaitingVerification: false,
    });

    // Sent without the closing slash, unlike the first request, so this also shows that both forms
    // of the address reach the route.
    const again = await app.inject({
      method: 'POST',
      url: '/api/v1/store',
      headers,
      payload: newStore,
    });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe(
      'You already have a store. A retailer can have one store only.',
    );
    const list = await app.inject({ method: 'GET', url: '/api/v1/store/', headers });
    // The refused second request has added no row.
    expect(list.json().data.stores).toHaveLength(1);
  });

  // Each change is laid over an otherwise valid store, so only the changed field can cause the
  // message. An undefined address vanishes when the payload becomes JSON, which makes it the
  // missing-field case, and 42 stands for a value of the wrong type.
  test.each([
    { change: { name: '  ' }, message: 'Please enter name of your store' },
    { change: { state: 'Atlantis' }, message: 'Please select the state your store is located' },
    { change: { city: '' }, message: 'Please enter the city your store is located' },
    {
      change: { city: 'Surulere', state: 'Kano' },
      message: 'Please choose an LGA of Kano; "Surulere" is not one of them',
    },
    { change: { address: undefined }, message: 'Please enter the address of your store' },
    { change: { name: 42 }, message: 'Please enter name of your store' },
  ])('$message', async ({ change, message }) => {
    app = await testApp();
    const { headers } = await retailer(app, { withStore: false });
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/store/',
      headers,
      payload: { ...newStore, ...change },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
  });

  test('the owner changes name and place, checked like an addition', async () => {
    app = await testApp();
    const { headers, store } = await retailer(app);
    const changed = { name: 'New Name', state: 'Akwa Ibom', city: 'Uyo', address: '9 Oron Rd' };
    const res = await app.inject({
      method: 'PATCH',
      url: `/api/v1/store/${store!.id}`,
      headers,
      payload: changed,
    });
    expect(res.statusCode).toBe(200);
    // The fixture's store is verified, and changing its name and place leaves it so.
    expect(res.json().data.store).toMatchObject({ ...changed, isVerified: true });
    // Ikeja is not an LGA of Akwa Ibom, so state and city are checked as a pair. The row must
    // still say Uyo afterwards, the city saved by the first change.
    const bad = await app.inject({
      method: 'PATCH',
      url: `/api/v1/store/${store!.id}`,
      headers,
      payload: { ...changed, city: 'Ikeja' },
    });
    expect(bad.statusCode).toBe(400);
    expect(findStore(app.db, store!.id)!.city).toBe('Uyo');
  });
});

describe('an LGA that moved to its own state', () => {
  const patch = (id: string, headers: Record<string, string>, place: object) =>
    app.inject({
      method: 'PATCH',
      url: `/api/v1/store/${id}`,
      headers,
      payload: { name: 'Yewa Phones', address: '1 Idiroko Road', ...place },
    });

  test('"Yewa-South" is one of Ogun\'s; a store that holds it in Lagos can still be saved as it is', async () => {
    app = await testApp();
    // The fixture sets up a pair that the API refuses for a new store, as the end of this test
    // shows. Saving is allowed only because the store already holds exactly this pair.
    const held = await retailer(app, { state: 'Lagos', city: 'Yewa-South' });
    expect(
      (await patch(held.store!.id, held.headers, { state: 'Lagos', city: 'Yewa-South' }))
        .statusCode,
    ).toBe(200);

    // This store sits elsewhere, so it has no old pair to keep: moving to Yewa-South is refused
    // under Lagos and accepted under Ogun.
    const other = await retailer(app);
    const moved = await patch(other.store!.id, other.headers, {
      state: 'Lagos',
      city: 'Yewa-South',
    });
    expect(moved.statusCode).toBe(400);
    expect(moved.json().message).toBe(
      'Please choose an LGA of Lagos; "Yewa-South" is not one of them',
    );
    expect(
      (await patch(other.store!.id, other.headers, { state: 'Ogun', city: 'Yewa-South' }))
        .statusCode,
    ).toBe(200);

    // A new store has no earlier place either, so the same rule holds for an addition. The refused
    // Lagos attempt leaves the retailer free to add the store under Ogun.
    const { headers } = await retailer(app, { withStore: false });
    const add = (state: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/store/',
        headers,
        payload: { ...newStore, state, city: 'Yewa-South' },
      });
    expect((await add('Lagos')).statusCode).toBe(400);
    expect((await add('Ogun')).statusCode).toBe(200);
  });
});

describe('the verification picture', () => {
  test.each(['jpeg', 'png', 'webp'] as const)(
    'a %s is stored under a made-up name, served, listed first and put up for review',
    async (kind) => {
      app = await testApp();
      const { headers, storeId } = await retailerWithNewStore();

      // Both file names mislead on purpose: one climbs out of the folder, the other has the wrong
      // extension. Neither may affect where or how the picture is stored.
      const first = await upload(headers, storeId, imageBytes.jpeg, '../../evil.jpg');
      const res = await upload(headers, storeId, imageBytes[kind], 'shop.txt');
      expect(res.statusCode).toBe(200);
      const store = res.json().data.store;
      expect(store).toMatchObject({ isVerified: false, awaitingVerification: true });
      expect(store.picture).toHaveLength(2);
      // The newest picture comes first, so the earlier upload has moved to second place with its
      // address unchanged.
      expect(store.picture[1]).toBe(first.json().data.store.picture[0]);
      const address: string = store.picture[0];
      // The name is 32 hexadecimal digits, and the extension follows the kind of picture, with
      // jpeg shortened to jpg, not the .txt that was sent.
      expect(address).toMatch(
        new RegExp(
          `^${INJECT_ORIGIN}/uploads/store-[0-9a-f]{32}\\.${kind === 'jpeg' ? 'jpg' : kind}$`,
        ),
      );
      expect(address).not.toContain('shop');

      const served = await app.inject({ method: 'GET', url: address });
      expect(served.statusCode).toBe(200);
      // The stored picture comes back byte for byte, under the content type of its real format.
      expect(served.rawPayload.equals(imageBytes[kind])).toBe(true);
      expect(served.headers['content-type']).toBe(`image/${kind}`);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // This test uses no folder from tempDataDir, so afterEach would not remove its pictures; it
      // deletes both itself.
      for (const a of store.picture) fs.rmSync(path.join(uploadsDir(), path.basename(a)));
    },
  );

  // Status codes tell the cases apart: 415 for the wrong format, 400 when there is no picture to
  // read, 413 for size. The last case pads a real JPEG to MAX_UPLOAD_BYTES + 1, so only its length
  // is at fault.
  test.each([
    {
      name: 'a text file named .jpg',
      bytes: Buffer.from('just some text, not a picture'),
      status: 415,
      message: 'Please upload a picture in JPEG, PNG or WebP format',
    },
    {
      name: 'a GIF',
      bytes: Buffer.from('GIF89a\x01\x00\x01\x00'),
      status: 415,
      message: 'Please upload a picture in JPEG, PNG or WebP format',
    },
    {
      name: 'an empty file',
      bytes: Buffer.alloc(0),
      status: 400,
      message: 'Please snap or select the picture of your store',
    },
    {
      name: 'a file in another part',
      bytes: imageBytes.jpeg,
      field: 'photo',
      status: 400,
      message: 'Please snap or select the picture of your store',
    },
    {
      name: 'a JPEG one byte over 5 MB',
      bytes: Buffer.concat([
        imageBytes.jpeg,
        Buffer.alloc(MAX_UPLOAD_BYTES - imageBytes.jpeg.length + 1),
      ]),
      status: 413,
      message: 'The file is too large. The largest accepted size is 5 MB.',
    },
  ])(
    '$name is refused with a message and changes nothing',
    async ({ bytes, field, status, message }) => {
      app = await testApp();
      const { headers, storeId } = await retailerWithNewStore();
      // The folder is compared with its earlier contents, not with an empty one, because no folder
      // of its own was requested here.
      const before = uploadedFiles();

      // Most cases give no field; undefined then falls back to the helper's default, 'image'.
      const res = await upload(headers, storeId, bytes, 'shop.jpg', field);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ status: 'error', message });
      const store = findStore(app.db, storeId)!;
      // The column holds the list as JSON text, so a store without pictures has '[]', not null.
      expect(store.picture).toBe('[]');
      expect(store.awaiting_verification).toBe(0);
      expect(uploadedFiles()).toEqual(before);
    },
  );

  // These bodies are written by hand because multipartBody is there to build complete forms. In
  // turn they end before any part is given, name no boundary in the header, and stop inside the
  // picture without a closing boundary.
  test.each([
    { name: 'a body cut off after its boundary', payload: '--cut\r\n', type: 'boundary=cut' },
    { name: 'a body without a boundary', payload: 'not a form', type: '' },
    {
      name: 'a picture cut off midway',
      payload:
        '--cut\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
      type: 'boundary=cut',
    },
  ])('$name is refused as unreadable and changes nothing', async ({ payload, type }) => {
    app = await testApp();
    const { headers, store } = await retailer(app);
    const before = uploadedFiles();
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/store/verify/${store!.id}`,
      headers: { ...headers, 'content-type': `multipart/form-data; ${type}` },
      payload,
    });
    // A broken form gets a 400 with a message of its own, different from the one for a form that
    // holds no picture.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      status: 'error',
      message: 'The picture could not be read. Please select it again.',
    });
    expect(findStore(app.db, store!.id)!.picture).toBe('[]');
    expect(uploadedFiles()).toEqual(before);
  });

  test('a JPEG of exactly 5 MB is accepted', async () => {
    app = await testApp();
    const { headers, store } = await retailer(app);
    // Together with the case one byte over the limit, this fixes the boundary from both sides: the
    // limit itself is still allowed.
    const bytes = jpegOfSize(MAX_UPLOAD_BYTES);
    expect(bytes.length).toBe(MAX_UPLOAD_BYTES);
    const res = await upload(headers, store!.id, bytes);
    expect(res.statusCode).toBe(200);
    fs.rmSync(path.join(uploadsDir(), path.basename(res.json().data.store.picture[0])));
  });
});

describe('pictures that are not what they claim', () => {
  const jfifHeader = Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex');
  // Buffer.from copies the bytes, so the damage below does not reach the shared PNG that other
  // tests upload.
  const badCrc = Buffer.from(imageBytes.png);
  // A PNG ends with a 12-byte IEND chunk, preceded by the 4-byte checksum of the chunk before it.
  // The 20th byte from the end lies ahead of those 16, so the data changes while its checksum
  // stays as it was.
  badCrc[badCrc.length - 20] ^= 0xff;
  // Each case begins like an accepted format and goes wrong further on, so looking at the first
  // bytes alone would let it through. The WebP declares a size of 65,535 in its header, while the
  // whole buffer is 36 bytes long.
  test.each([
    {
      name: 'a JPEG header before HTML',
      bytes: Buffer.concat([jfifHeader, Buffer.from('<html><script>alert(1)</script>')]),
    },
    {
      name: 'a JPEG cut off before its end',
      bytes: imageBytes.jpeg.subarray(0, imageBytes.jpeg.length - 40),
    },
    {
      name: 'a PNG signature before text',
      bytes: Buffer.concat([imageBytes.png.subarray(0, 8), Buffer.from('<svg onload=alert(1)>')]),
    },
    { name: 'a PNG with a broken checksum', bytes: badCrc },
    {
      name: 'a WebP whose size runs past its end',
      bytes: Buffer.concat([
        Buffer.from('RIFF'),
        Buffer.from([0xff, 0xff, 0, 0]),
        Buffer.from('WEBPVP8L'),
        Buffer.alloc(20),
      ]),
    },
  ])('$name is refused and nothing is kept', async ({ bytes }) => {
    app = await testApp({ dataDir: tempDataDir() });
    const { headers, store } = await retailer(app);
    const res = await upload(headers, store!.id, bytes);
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toBe('Please upload a picture in JPEG, PNG or WebP format');
    expect(findStore(app.db, store!.id)!.picture).toBe('[]');
    // An exact check for an empty folder works because this app has a data folder of its own. It
    // also catches a file written before the refusal and left there.
    expect(fs.readdirSync(uploadsDir())).toEqual([]);
  });

  // Extra bytes after a complete JPEG do not cause a refusal; they are cut off, and what is served
  // equals the JPEG alone.
  test('whatever follows the end of a JPEG is not kept', async () => {
    app = await testApp({ dataDir: tempDataDir() });
    const { headers, store } = await retailer(app);
    const res = await upload(
      headers,
      store!.id,
      Buffer.concat([imageBytes.jpeg, Buffer.from('<html>')]),
    );
    expect(res.statusCode).toBe(200);
    const served = await app.inject({ method: 'GET', url: res.json().data.store.picture[0] });
    expect(served.rawPayload.equals(imageBytes.jpeg)).toBe(true);
  });
});

describe('how many pictures a store sends and keeps', () => {
  test('the store keeps its newest pictures and the files of older ones are deleted', async () => {
    app = await testApp({
      dataDir: tempDataDir(),
      storePicturesKept: 3,
    });
    const { headers, store } = await retailer(app);
    const sent: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await upload(headers, store!.id, imageBytes.jpeg);
      expect(res.statusCode).toBe(200);
      // The newest picture is first in each reply, so sent collects the addresses in upload order.
      sent.push(res.json().data.store.picture[0]);
    }
    // With five uploads and three kept, numbers 0 and 1 are dropped. The rest, 2, 3 and 4, are
    // reversed to 4, 3, 2 because the store lists the newest first.
    const kept = sent.slice(2).reverse();
    // The row holds stored paths while the API returns full addresses, hence the conversion before
    // comparing.
    expect(JSON.parse(findStore(app.db, store!.id)!.picture)).toEqual(kept.map(storedPath));
    // Both lists are sorted because the order of directory entries says nothing about upload
    // order.
    expect([...uploadedFiles()].sort()).toEqual(kept.map((a) => path.basename(a)).sort());
    for (const old of sent.slice(0, 2)) {
      expect((await app.inject({ method: 'GET', url: old })).statusCode).toBe(404);
    }
  });

  test('uploads over the hourly cap are refused with 429 until the hour has passed', async () => {
    app = await testApp({
      dataDir: tempDataDir(),
      storeUploadsPerHour: 3,
    });
    const { headers, store } = await retailer(app);
    const other = await retailer(app);
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await upload(headers, store!.id, imageBytes.jpeg)).statusCode);
    }
    // The fourth upload within the hour is the first one refused; the cap of 3 is itself allowed.
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await upload(headers, store!.id, imageBytes.png);
    expect(refused.json()).toEqual({
      status: 'error',
      statusCode: 429,
      message: uploadsPerHourMessage(3, 60),
      data: {},
    });
    // Neither of the two refused uploads has left an entry in the row or a file in the folder.
    // This count must come before the other store's upload, which adds a file to the same folder.
    expect(JSON.parse(findStore(app.db, store!.id)!.picture)).toHaveLength(3);
    expect(uploadedFiles().size).toBe(3);
    // Another store has a cap of its own.
    expect((await upload(other.headers, other.store!.id, imageBytes.jpeg)).statusCode).toBe(200);

    // Once the first upload is an hour old, one more fits.
    app.db
      .prepare(
        'UPDATE store_picture_uploads SET uploaded_at = uploaded_at - 3600000 WHERE rowid = (SELECT MIN(rowid) FROM store_picture_uploads)',
      )
      .run();
    // The update moves the lowest rowid, this store's first upload, back by 3,600,000 ms, which is
    // one hour. Two uploads still count, so one more brings the store back to 3 and the next is
    // refused again.
    expect((await upload(headers, store!.id, imageBytes.jpeg)).statusCode).toBe(200);
    expect((await upload(headers, store!.id, imageBytes.jpeg)).statusCode).toBe(429);
  });
});

describe('the operator verifies a store', () => {
  test('POST /dev/operator/stores/{id}/verify clears the review and marks the store verified', async () => {
    // The operator routes are present in development mode; the next test shows that production
    // answers 404.
    app = await testApp({ mode: 'development' });
    const { headers, storeId } = await retailerWithNewStore();
    // The upload puts the store up for review, so the false awaitingVerification below is a real
    // change and not just the starting value.
    await upload(headers, storeId, imageBytes.png);

    const res = await app.inject({ method: 'POST', url: `/dev/operator/stores/${storeId}/verify` });
    expect(res.statusCode).toBe(200);
    const list = await app.inject({ method: 'GET', url: '/api/v1/store/', headers });
    const [store] = list.json().data.stores;
    // Read through the retailer's own list, so this checks what the owner sees after the
    // operator's step.
    expect(store).toMatchObject({ isVerified: true, awaitingVerification: false });
    fs.rmSync(path.join(uploadsDir(), path.basename(store.picture[0])));

    // An id that belongs to no store is answered with 404 and not reported as verified.
    const unknown = await app.inject({
      method: 'POST',
      url: `/dev/operator/stores/${'0'.repeat(24)}/verify`,
    });
    expect(unknown.statusCode).toBe(404);
  });

  test('the operator desk does not exist in production mode', async () => {
    app = await testApp({ mode: 'production' });
    const { store } = await retailer(app);
    const res = await app.inject({
      method: 'POST',
      url: `/dev/operator/stores/${store!.id}/verify`,
    });
    expect(res.statusCode).toBe(404);
    // The fixture's store is verified from the start, so 1 is simply its unchanged value.
    expect(findStore(app.db, store!.id)!.is_verified).toBe(1);
  });
});
