/*
 * Renders the capture screen over fake services and drives it through its buttons, then checks
 * which cameras were opened or released and what the screen closed with. The screen cases start
 * from show, which returns the same arrays the fakes write to, so they can be read after the
 * clicks. A separate block checks createImagePickerServices: it sets the global platform services,
 * builds the bundle from a fake context and clears the global again afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setServices } from '../../platform/services';
import type { CapturedImage, Services } from '../../platform/types';
import { fakeContext } from '../testing/fake-context';
import { createImagePickerServices } from './create-image-picker-services';
import { ImagePickerScreen } from './image-picker-screen';
import type { ImagePickerResult } from './photo-result';
import { fakeImagePickerServices } from './testing/fake-image-picker-services';

const cameras = [
  { deviceId: 'a', label: 'back' },
  { deviceId: 'b', label: 'front' },
];

function show(torch: boolean) {
  const fake = fakeImagePickerServices({ pick: async () => null });
  // Set before the render, because the fake device copies this flag into a FakeCamera on opening;
  // a later change would not reach a camera that is already open.
  fake.device.torch = torch;
  const view = render(
    <ImagePickerScreen services={fake.services} cameras={cameras} mode="camera" />,
  );
  return { view, opened: fake.device.opened, closes: fake.closes };
}

// Preview chains catch onto play(), so the stub has to return a promise.
beforeAll(() => {
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});

describe('capture screen', () => {
  it('shows the preview; the switch icon alternates between the two cameras', async () => {
    const { opened } = show(false);
    expect(await screen.findByTestId('camera-preview')).toBeInTheDocument();
    expect(screen.getByTestId('switch-first')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Switch camera' })));
    expect(screen.getByTestId('switch-second')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Switch camera' })));
    expect(screen.getByTestId('switch-first')).toBeInTheDocument();
    // Switching opens a camera again instead of reusing an earlier one: 0 at the start, 1 after
    // the first click, 0 after the second.
    expect(opened.map((o) => o.position)).toEqual([0, 1, 0]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('torch %s: %i flash control', async (torch, count) => {
    show(torch);
    await screen.findByTestId('camera-preview');
    // queryAllByRole gives an empty array when nothing matches, where getAllByRole would throw, so
    // the same line covers a count of 0.
    expect(screen.queryAllByRole('button', { name: 'Flash' })).toHaveLength(count);
  });

  it('takes a picture and closes with it; leaving releases the camera', async () => {
    const { view, opened, closes } = show(true);
    await screen.findByTestId('camera-preview');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Take picture' })));
    expect(closes[0]?.imageName).toBe('CAP_1.jpg');
    view.unmount();
    expect(opened[0]?.released).toBe(true);
  });

  it('the back arrow closes without a result', async () => {
    const { closes } = show(false);
    await screen.findByTestId('camera-preview');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One entry holding undefined means the screen closed once without a result; an empty array
    // would mean it never closed.
    expect(closes).toEqual([undefined]);
  });
});

describe('createImagePickerServices', () => {
  afterEach(() => setServices(undefined));

  it("uses the platform's gallery and compressor, and leaves by popping the route with the result", () => {
    const gallery = { pickImage: async () => null };
    const compressor = { toJpeg: async (image: CapturedImage) => image };
    setServices({ gallery, compressor } as unknown as Services);
    const context = fakeContext();
    const { device } = fakeImagePickerServices();
    const services = createImagePickerServices(context, device);
    expect([services.camera, services.gallery, services.compressor]).toEqual([
      device,
      gallery,
      compressor,
    ]);
    const result = { imageName: 'CAP_1.jpg' } as ImagePickerResult;
    services.close(result);
    expect(context.navigator.pop).toHaveBeenCalledWith(result);
  });
});
