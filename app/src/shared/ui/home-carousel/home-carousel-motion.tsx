import { useEffect } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';

/**
 * Embla's `duration` is a damping constant, not a time: at its fixed 60 steps a second, 27 brings
 * a slide to rest in about 800 ms.
 */
const SLIDE_DURATION = 27;
const AUTOPLAY_DELAY_MS = 3000;

interface Props {
  viewport: HTMLElement;
  onIndexChanged: (index: number) => void;
}

/** Sets the slides drawn in `viewport` moving: endless, centred, auto-playing. Draws nothing. */
export default function HomeCarouselMotion({ viewport, onIndexChanged }: Props) {
  const [attach, api] = useEmblaCarousel(
    { loop: true, align: 'center', duration: SLIDE_DURATION },
    [Autoplay({ delay: AUTOPLAY_DELAY_MS, stopOnInteraction: false })],
  );
  useEffect(() => {
    attach(viewport);
    return () => attach(null);
  }, [attach, viewport]);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => onIndexChanged(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onIndexChanged]);
  return null;
}
