/**
 * The banner carousel itself. It carries the carousel library, so the home loads this module
 * only when there are banners to show.
 */
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import type { Slider } from '../../models/slider';

import 'swiper/css';

/**
 * The rest between two automatic moves, in milliseconds; autoplay goes on after a swipe because
 * `disableOnInteraction` is false.
 */
export const AUTOPLAY_MS = 5000;
export const TRANSITION_MS = 800;

/**
 * The default export is what `lazy` in the home slider takes from this module. `onPage` gets
 * `realIndex`, the banner's place in `sliders` even while looping, so it can be compared with a
 * dot's index.
 */
export default function HomeSliderCarousel(props: {
  sliders: readonly Slider[];
  onPage: (index: number) => void;
  onTap: (slider: Slider) => void;
}) {
  const { sliders } = props;
  // A single banner neither loops nor advances; from two on, both are switched on.
  const endless = sliders.length > 1;
  return (
    <Swiper
      className="home-slider-swiper"
      modules={[Autoplay]}
      slidesPerView={1}
      initialSlide={0}
      loop={endless}
      speed={TRANSITION_MS}
      autoplay={endless ? { delay: AUTOPLAY_MS, disableOnInteraction: false } : false}
      onSlideChange={(s) => props.onPage(s.realIndex)}
    >
      {sliders.map((b, i) => (
        <SwiperSlide key={`${b.id}-${i}`}>
          <button
            type="button"
            className="home-slider-page"
            data-testid="home-banner"
            data-service-id={b.service_id}
            onClick={() => props.onTap(b)}
          >
            <img className="home-slider-picture" src={b.media.url ?? ''} alt="" draggable={false} />
          </button>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
