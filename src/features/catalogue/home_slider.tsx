/*
 * Draws the home's banner area in one of two states: loader cards while the controller has no
 * sliders, the carousel once it has some. The carousel arrives through a lazy import with the same
 * cards as its Suspense fallback, so the placeholder stays until the module has loaded. The
 * carousel reports its page through `onPage`, which picks the lit dot, and a tapped banner goes to
 * `onBannerTap` together with the navigator.
 */
import { lazy, Suspense, useState } from 'react';

import { kPrimaryColor } from '../../constants/colors';
import { useController } from '../../controllers/controller';
import { SliderController } from '../../controllers/slider_controller';
import { asset } from '../../helpers/assets';
import { useNavigator } from '../../navigation/navigator';
import { LOADING_CARD } from './category_grid';
import { onBannerTap } from './home_logic';

import './home_slider.css';

/**
 * Must stay at module level: calling `lazy` during a render would create a new component type each
 * time and remount the carousel.
 */
const HomeSliderCarousel = lazy(() => import('./home_slider_carousel'));

/** Stands in for the carousel while there are no banners: three animated cards. */
export function CardsCarouselLoaderWidget() {
  return (
    <div className="cards-loader" data-testid="cards-carousel-loader" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <div
          key={i}
          className="cards-loader-card"
          style={{
            boxShadow: `0 5px 15px ${kPrimaryColor}1a`,
            backgroundImage: `url(${asset(LOADING_CARD)})`,
          }}
        />
      ))}
    </div>
  );
}

/** The home's banners: one per page, advancing every 5 seconds, with a dot per banner below. */
export function HomeSliderWidget() {
  const nav = useNavigator();
  const con = useController(() => new SliderController());
  // Starts at 0 to match the carousel's `initialSlide`, so the first dot is lit before any change
  // is reported.
  const [page, setPage] = useState(0);
  const sliders = con.sliders;

  return (
    <div className="home-slider" data-testid="home-slider">
      {sliders.length > 0 ? (
        <div className="home-slider-box">
          <Suspense fallback={<CardsCarouselLoaderWidget />}>
            <HomeSliderCarousel sliders={sliders} onPage={setPage} onTap={(b) => onBannerTap(nav, b)} />
          </Suspense>
        </div>
      ) : (
        <CardsCarouselLoaderWidget />
      )}
      <div className="home-slider-dots" data-testid="home-slider-dots">
        {sliders.map((b, i) => (
          <span
            key={`${b.id}-${i}`}
            className="home-slider-dot"
            data-testid="home-slider-dot"
            data-current={i === page ? 'true' : undefined}
          />
        ))}
      </div>
    </div>
  );
}
