import { useEffect } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import './HomeCarousel.css';

/**
 * Embla's `duration` is a damping constant, not a time: at its fixed 60 steps a second, 27 brings
 * a slide to rest in about 800 ms.
 */
const SLIDE_DURATION = 27;
const AUTOPLAY_DELAY_MS = 3000;

interface Props {
  items: readonly string[];
  index: number;
  onIndexChanged: (index: number) => void;
}

/** Endless auto-playing banner with the centre slide enlarged, and its dots. */
export function HomeCarousel({ items, index, onIndexChanged }: Props) {
  const [viewport, api] = useEmblaCarousel(
    { loop: true, align: 'center', duration: SLIDE_DURATION },
    [Autoplay({ delay: AUTOPLAY_DELAY_MS, stopOnInteraction: false })],
  );
  useEffect(() => {
    if (!api) return;
    const onSelect = () => onIndexChanged(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onIndexChanged]);
  return (
    <>
      <div className="home-carousel" ref={viewport} data-testid="home-carousel">
        <div className="home-carousel__track">
          {items.map((item, i) => (
            <div
              key={item}
              className={`home-carousel__slide${i === index ? ' home-carousel__slide--current' : ''}`}
              data-slide={item}
            >
              <div className="home-carousel__box" />
            </div>
          ))}
        </div>
      </div>
      <div className="home-carousel__dots" aria-hidden="true">
        {items.map((item, i) => (
          <span
            key={item}
            className={`home-carousel__dot${i === index ? ' home-carousel__dot--current' : ''}`}
            data-testid="carousel-dot"
          />
        ))}
      </div>
    </>
  );
}
