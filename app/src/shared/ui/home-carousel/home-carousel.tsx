import { lazy, Suspense, useState } from 'react';
import { usePageShown } from '../page-shown';
import './home-carousel.css';

// The carousel library comes with the Home page's first showing; until then the slides stand.
const HomeCarouselMotion = lazy(() => import('./home-carousel-motion'));

interface Props {
  items: readonly string[];
  index: number;
  onIndexChanged: (index: number) => void;
}

/** Endless auto-playing banner with the centre slide enlarged, and its dots. */
export function HomeCarousel({ items, index, onIndexChanged }: Props) {
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const shown = usePageShown();
  return (
    <>
      <div className="home-carousel" ref={setViewport} data-testid="home-carousel">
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
      {shown && viewport && (
        <Suspense fallback={null}>
          <HomeCarouselMotion viewport={viewport} onIndexChanged={onIndexChanged} />
        </Suspense>
      )}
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
