/*
 * Draws the banner's slides and dots, and leaves their movement to a component loaded later. The
 * slides stand in the page first; once the page has been shown and the viewport element exists,
 * the motion component gets that element and reports each selected slide through `onIndexChanged`.
 * The position belongs to the parent: it returns as `index` and marks the current slide and dot.
 */
import { lazy, Suspense, useState } from 'react';
import type { AnnouncementRecord } from '../../records/announcement';
import { usePageShown } from '../page-shown';
import './home-carousel.css';

// The carousel library comes with the Home page's first showing; until then the slides stand.
const HomeCarouselMotion = lazy(() => import('./home-carousel-motion'));

interface Props {
  /** The empty slides, shown while there is no announcement. */
  items: readonly string[];
  announcements?: readonly AnnouncementRecord[];
  index: number;
  /**
   * Best kept the same function between renders: the motion's effect depends on it and subscribes
   * again whenever it changes.
   */
  onIndexChanged: (index: number) => void;
}

/** Endless auto-playing banner with the centre slide enlarged, and its dots. */
export function HomeCarousel({ items, announcements = [], index, onIndexChanged }: Props) {
  // Held in state, not in a ref object, because setting it causes the render that can mount the
  // motion with a real element.
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const shown = usePageShown();
  // These strings serve as React keys, so they must be unique. Announcements replace `items`
  // entirely: two of them, with ids 7 and 9, give the two slides "announcement-7" and
  // "announcement-9", in the same order as `announcements[i]` below.
  const slides =
    announcements.length > 0 ? announcements.map((a) => `announcement-${a.id}`) : items;
  return (
    <>
      <div className="home-carousel" ref={setViewport} data-testid="home-carousel">
        <div className="home-carousel__track">
          {slides.map((item, i) => (
            <div
              key={item}
              className={`home-carousel__slide${i === index ? ' home-carousel__slide--current' : ''}`}
              data-slide={item}
            >
              <AnnouncementBox announcement={announcements[i]} />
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
        {slides.map((item, i) => (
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

function AnnouncementBox({ announcement }: { announcement: AnnouncementRecord | undefined }) {
  // Reached for the slides made from `items`, where `announcements` is empty and every index gives
  // undefined.
  if (!announcement) return <div className="home-carousel__box" />;
  return (
    <div
      className="home-carousel__box home-carousel__box--announcement"
      role="group"
      aria-label={announcement.title}
    >
      {announcement.imageUrl && (
        <img
          className="home-carousel__image"
          src={announcement.imageUrl}
          alt=""
          onError={(event) => {
            // Hides a picture that fails to load, so no broken-image mark stands beside the title
            // and text.
            event.currentTarget.style.display = 'none';
          }}
        />
      )}
      <div className="home-carousel__words">
        <strong className="home-carousel__title">{announcement.title}</strong>
        <span className="home-carousel__text">{announcement.text}</span>
      </div>
    </div>
  );
}
