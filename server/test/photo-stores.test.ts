/*
 * Checks that photos behave the same in a local folder and in an S3-compatible bucket, and that
 * service processes sharing a bucket can serve each other's uploads. A local S3 server starts
 * before all tests and supplies the settings in objectEnv, which both the store tests and the app
 * tests read. The store tests call save, read and remove directly, while the app tests upload
 * through the profile form and fetch the photo by its path.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { ObjectPhotoStore } from '../src/domain/object-photo-store.js';
import { DiskPhotoStore, type PhotoStore } from '../src/domain/uploads.js';
import { NOT_FOUND } from '../src/plugins/errors.js';
import { bearer, buildTestApp, multipart, type TestApp } from './helpers.js';

const BUCKET = 'member-photos';
/**
 * The text fields of the profile form, sent together with the photo.
 */
const completeFields = {
  name: 'Asha Rao',
  email: 'asha@example.in',
  date_of_birth: '1994-07-21',
  upi_id: 'asha.rao@okaxis',
  fcm_token: 'device-token',
  bank_account_number: '123456789012',
  ifsc_code: 'SBIN0001234',
  address: '12 MG Road, Pune',
  pan_number: 'ABCDE1234F',
  bank_name: 'State Bank',
  additional_contact_number: '9123456780',
};
// The stand-in's own fixed keys: it checks signatures against them.
const standInCredentials = { S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER' };

/**
 * These three are filled in by beforeAll, so they are still unset while the describe bodies run
 * and may only be read inside tests, hooks or functions that tests call.
 */
let standIn: S3rver;
let standInDir: string;
let objectEnv: Record<string, string>;

beforeAll(async () => {
  standInDir = mkdtempSync(join(tmpdir(), 's3-stand-in-'));
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real port is
  // known only once run resolves, and the endpoint is built from it.
  standIn = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: standInDir,
    configureBuckets: [{ name: BUCKET, configs: [] }],
  });
  const { port } = await standIn.run();
  objectEnv = {
    PHOTO_STORE: 's3',
    S3_BUCKET: BUCKET,
    S3_ENDPOINT: `http://127.0.0.1:${port}`,
    ...standInCredentials,
  };
});

// The server stops before its folder is deleted, so it is not left working on files that have
// gone.
afterAll(async () => {
  await standIn.close();
  rmSync(standInDir, { recursive: true, force: true });
});

/**
 * A real encoded image, since the upload test later decodes what the service returns.
 */
const jpeg = () =>
  sharp({ create: { width: 24, height: 24, channels: 3, background: '#336699' } })
    .jpeg()
    .toBuffer();

describe('photo stores', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // Each entry holds a function, not a store, because this table is built before beforeAll has set
  // objectEnv.
  const stores: [string, () => PhotoStore][] = [
    [
      'the local folder',
      () => {
        const dir = mkdtempSync(join(tmpdir(), 'photos-'));
        // Folders are noted as they are made, so the hook above can delete them all at the end.
        dirs.push(dir);
        return new DiskPhotoStore(dir);
      },
    ],
    [
      'the S3-compatible bucket',
      () => {
        const settings = loadConfig(objectEnv).scale.photoStore;
        // Narrows the settings to the S3 kind for the constructor, and fails clearly if the
        // configuration chose another store.
        if (settings.kind !== 's3') throw new Error('not the object store');
        return new ObjectPhotoStore(settings);
      },
    ],
  ];

  it.each(stores)('%s keeps, returns and forgets a photo', async (_name, make) => {
    const store = make();
    const bytes = await jpeg();
    // The store picks the name: 32 lower-case hex characters and .jpg. The caller must keep it, as
    // it is the only handle to the photo.
    const name = await store.save(bytes);
    expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(await store.read(name)).toEqual(bytes);
    // The same bytes saved twice get two names, so removing one member's photo cannot take away
    // another's identical one.
    const other = await store.save(bytes);
    expect(other).not.toBe(name);

    await store.remove(name);
    expect(await store.read(name)).toBeNull();
    // Already gone: still no error, and the other photo is untouched.
    await store.remove(name);
    expect(await store.read(other)).toEqual(bytes);
  });

  it.each(stores)('%s names nothing outside its own photos', async (_name, make) => {
    const store = make();
    // The first three names do not have the shape of a saved photo. The last one does but was not
    // saved here, so it must also read as null. Removing any of them must finish without an error.
    for (const name of ['../test.sqlite', 'photos/../x.jpg', '', `${'a'.repeat(32)}.jpg`]) {
      expect(await store.read(name)).toBeNull();
      await store.remove(name);
    }
  });
});

describe('a photo uploaded through one service process', () => {
  const apps: TestApp[] = [];
  // splice empties the list as it hands over the apps, so the next test does not close them a
  // second time.
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((t) => t.close()));
  });

  // Returns only the path of the photo's URL, without the host, so the same path can be requested
  // from a different app.
  const upload = async (t: TestApp) => {
    const user = await t.signUp('user');
    const form = multipart(completeFields, { profile_photo: { data: await jpeg() } });
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/v1/profile/complete',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(user.token) },
    });
    // The reply body is passed as the message, so a refused form shows its reason in the test
    // output.
    expect(reply.statusCode, reply.body).toBe(200);
    return new URL(reply.json().data.user.profile_photo_url as string).pathname;
  };

  it('loads from another process that shares the bucket', async () => {
    const [first, second] = await Promise.all([
      buildTestApp({ env: objectEnv }),
      buildTestApp({ env: objectEnv }),
    ]);
    apps.push(first!, second!);
    const path = await upload(first!);

    // The first app shows that the upload worked; the second has only the bucket settings in
    // common with it and still has to find the photo.
    for (const t of [first!, second!]) {
      const reply = await t.app.inject({ method: 'GET', url: path });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/jpeg');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      // Decoding the bytes proves that an image came back, which the content type header alone
      // would not.
      expect((await sharp(reply.rawPayload).metadata()).format).toBe('jpeg');
    }
    // The name is well formed but belongs to no photo, so this is the reply for a missing object
    // and not for a malformed path.
    const missing = await second!.app.inject({
      method: 'GET',
      url: '/uploads/0123456789abcdef0123456789abcdef.jpg',
    });
    expect([missing.statusCode, missing.json()]).toEqual([404, { message: NOT_FOUND }]);
  });

  // The counterpart of the test above: without the shared bucket the second app answers 404, which
  // shows that the bucket is what made the photo available there.
  it('is missing from another process when each keeps photos in its own folder', async () => {
    const [first, second] = await Promise.all([buildTestApp(), buildTestApp()]);
    apps.push(first!, second!);
    const path = await upload(first!);
    expect((await first!.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    expect((await second!.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
  });
});
