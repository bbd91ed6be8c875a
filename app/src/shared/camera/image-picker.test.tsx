/*
 * Drives ImagePickerConst through its buttons with a camera, gallery, compressor and close
 * function built right here. The helper device records openings and releases, show renders the
 * component and collects what it closes with, and the cases compare those records with what is on
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { CapturedImage } from '../../platform/types';
import type { CameraDevice, OpenCamera } from './camera-device';
import { ImagePickerConst } from './image-picker';
import type { ImagePickerResult } from './photo-result';

const picture: CapturedImage = {
  bytes: new Uint8Array([1]),
  name: 'CAP_1.jpg',
  mimeType: 'image/jpeg',
};

/**
 * Builds a camera device that logs its openings. The entry pushed to opened is the same object
 * that release() changes, so a test can still see the release after the component is gone.
 */
function device(torch: boolean) {
  const opened: Array<{ position: number; released: boolean }> = [];
  const camera: CameraDevice = {
    // The cameras reach the component through its cameras prop, so this list can stay empty.
    list: async () => [],
    open: async (_c, position) => {
      const entry = { position, released: false };
      opened.push(entry);
      const open: OpenCamera = {
        stream: {} as MediaStream,
        hasTorch: torch,
        // Torch changes are not recorded; the cases here look only at whether the Flash button is
        // present.
        setTorch: async () => {},
        takePicture: async () => picture,
        release: () => {
          entry.released = true;
        },
      };
      return open;
    },
  };
  return { camera, opened };
}

const cameras = [
  { deviceId: 'a', label: 'back' },
  { deviceId: 'b', label: 'front' },
];

function show(torch: boolean) {
  const { camera, opened } = device(torch);
  const closes: Array<ImagePickerResult | undefined> = [];
  const view = render(
    <ImagePickerConst
      cameras={cameras}
      mode="camera"
      deps={{
        camera,
        gallery: { pickImage: async () => null },
        compressor: { toJpeg: async (image) => image },
        // Leaving without a result is recorded too, as an undefined entry, which keeps it distinct
        // from not closing.
        close: (result) => closes.push(result),
      }}
    />,
  );
  return { view, opened, closes };
}

beforeAll(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});

describe('capture screen', () => {
  it('shows the preview; the switch icon alternates between the two cameras', async () => {
    const { opened } = show(false);
    expect(await screen.findByTestId('camera-preview')).toBeInTheDocument();
    expect(screen.getByTestId('switch-first')).toBeInTheDocument();
    // Switching is asynchronous, so the async act lets pending promises settle and the redraw
    // happen before the icon is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Switch camera' })));
    expect(screen.getByTestId('switch-second')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Switch camera' })));
    expect(screen.getByTestId('switch-first')).toBeInTheDocument();
    // Two clicks give three openings, since going back to the first camera opens it anew.
    expect(opened.map((o) => o.position)).toEqual([0, 1, 0]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('torch %s: %i flash control', async (torch, count) => {
    show(torch);
    // Wait for the preview first: before the camera is open, a missing Flash button would prove
    // nothing about the torch.
    await screen.findByTestId('camera-preview');
    expect(screen.queryAllByRole('button', { name: 'Flash' })).toHaveLength(count);
  });

  it('takes a picture and closes with it; leaving releases the camera', async () => {
    const { view, opened, closes } = show(true);
    await screen.findByTestId('camera-preview');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Take picture' })));
    expect(closes[0]?.imageName).toBe('CAP_1.jpg');
    // Unmounting is what triggers the release checked next; no button is pressed for it.
    view.unmount();
    expect(opened[0]?.released).toBe(true);
  });

  it('the back arrow closes without a result', async () => {
    const { closes } = show(false);
    await screen.findByTestId('camera-preview');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(closes).toEqual([undefined]);
  });
});
