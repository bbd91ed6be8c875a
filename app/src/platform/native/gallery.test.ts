/*
 * Tests picking a photo with both outside steps replaced: the camera plugin's picker and the fetch
 * that reads the file, which is injected through the constructor. A successful pick passes the
 * picker's webPath to the loader and combines the bytes with a name and MIME type. The remaining
 * tests separate outcomes that resolve to null from those that reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({ chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

import { NativeGallery } from './gallery';

const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * A Response body can be read once, so a fresh one is built per call.
 */
function fileServer(status = 200) {
  return vi.fn(async (_path: RequestInfo | URL) => new Response(BYTES, { status }));
}

function picked(results: unknown[]) {
  camera.chooseFromGallery.mockResolvedValue({ results });
}

// Resetting also drops the picker's configured result, so each test has to arrange its own.
beforeEach(() => vi.resetAllMocks());

describe('NativeGallery', () => {
  it('asks for one photo within 1080 x 1920 at full quality and reads its bytes', async () => {
    picked([
      {
        type: 0,
        uri: 'file:///data/user/0/in.typeearn.app/cache/IMG_0042.jpg',
        webPath:
          'https://localhost/_capacitor_file_/data/user/0/in.typeearn.app/cache/IMG_0042.jpg',
        saved: false,
        metadata: { format: 'jpg', size: 7 },
      },
    ]);
    const load = fileServer();
    const image = await new NativeGallery(load).pickImage();
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: 0,
      allowMultipleSelection: false,
      includeMetadata: true,
      quality: 100,
      targetWidth: 1080,
      targetHeight: 1920,
      correctOrientation: true,
    });
    expect(load).toHaveBeenCalledWith(
      'https://localhost/_capacitor_file_/data/user/0/in.typeearn.app/cache/IMG_0042.jpg',
    );
    expect(image).toEqual({ bytes: BYTES, name: 'IMG_0042.jpg', mimeType: 'image/jpeg' });
  });

  // The name comes from the last part of the uri if that contains a dot; "1000" does not, so the
  // first row falls back to photo.png. HEIC is lowercased before the lookup. Without metadata the
  // format defaults to jpeg, and the query is cut from a.jpeg?x=1.
  it.each([
    [{ format: 'png' }, 'content://media/picker/0/1000', 'photo.png', 'image/png'],
    [{ format: 'HEIC' }, undefined, 'photo.heic', 'image/heic'],
    [undefined, 'file:///tmp/a.jpeg?x=1', 'a.jpeg', 'image/jpeg'],
  ])('names a photo with metadata %j from %s as %s (%s)', async (metadata, uri, name, mime) => {
    picked([{ type: 0, uri, webPath: 'https://localhost/p', saved: false, metadata }]);
    await expect(new NativeGallery(fileServer()).pickImage()).resolves.toMatchObject({
      name,
      mimeType: mime,
    });
  });

  // Cancelling is recognised by the error's code, not its message. The arrange functions run
  // inside the test, because a mock configured while the table is built would be reset by
  // beforeEach.
  it.each([
    [
      'the member closes the picker',
      () =>
        camera.chooseFromGallery.mockRejectedValue(
          Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0020' }),
        ),
    ],
    ['nothing comes back', () => picked([])],
  ])('resolves null when %s', async (_case, arrange) => {
    arrange();
    const load = fileServer();
    await expect(new NativeGallery(load).pickImage()).resolves.toBeNull();
    // With no photo there is nothing to read, so the loader stays untouched.
    expect(load).not.toHaveBeenCalled();
  });

  // The three rows fail at successive steps: the picker itself, the missing webPath, and the HTTP
  // status of the read. An error code other than cancellation is rethrown unchanged.
  it.each([
    [
      'access to the photos is refused',
      () =>
        camera.chooseFromGallery.mockRejectedValue(
          Object.assign(new Error('no access'), { code: 'OS-PLUG-CAMR-0005' }),
        ),
      fileServer(),
      'no access',
    ],
    [
      'the photo has no path',
      () => picked([{ type: 0, saved: false }]),
      fileServer(),
      'no readable path',
    ],
    [
      'the photo cannot be read',
      () => picked([{ type: 0, webPath: 'https://localhost/p', saved: false }]),
      fileServer(404),
      'could not be read (404)',
    ],
  ])('rejects when %s', async (_case, arrange, load, message) => {
    arrange();
    await expect(new NativeGallery(load).pickImage()).rejects.toThrow(message);
  });
});
