import { register, type SwiperContainer } from 'swiper/element';
import { Keyboard } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

let registered = false;

/** Defines the swipe control's elements once per document. */
function registerSwipeElements(): void {
  if (!registered && !customElements.get('swiper-container')) {
    register();
  }
  registered = true;
}

/** The month strip's swipe settings: keys move between months; no dots, no bar, no autoplay. */
const STRIP_OPTIONS: SwiperOptions = {
  modules: [Keyboard],
  initialSlide: 1,
  keyboard: { enabled: true },
  pagination: false,
  scrollbar: false,
  navigation: false,
  autoplay: false,
};

/** What the page is told by the swipe control. */
export interface MonthStripEvents {
  /** A forward transition has ended. */
  next(): void;
  /** A backward transition has ended. */
  previous(): void;
  /** Any slide change has ended. */
  changed(): void;
}

/**
 * The swipe control of the month strip: one slide per month slot, started on slide 1. It hands
 * on the three transition-end events and moves to a slide by index.
 */
export class MonthStrip {
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly element: SwiperContainer,
    events: MonthStripEvents,
  ) {
    registerSwipeElements();
    this.listeners = [
      ['swiperslidenexttransitionend', () => events.next()],
      ['swiperslideprevtransitionend', () => events.previous()],
      ['swiperslidechangetransitionend', () => events.changed()],
    ];
    for (const [name, listener] of this.listeners) {
      element.addEventListener(name, listener);
    }
    Object.assign(element, STRIP_OPTIONS);
    element.initialize();
  }

  /** The index of the slide shown; 1 before the control has started. */
  activeIndex(): number {
    return this.element.swiper?.activeIndex ?? 1;
  }

  /** The number of slides. */
  slideCount(): number {
    return this.element.swiper?.slides.length ?? 0;
  }

  /** Measures the slides again and moves to `index` without a transition. */
  moveTo(index: number): void {
    const swiper = this.element.swiper;
    if (swiper) {
      swiper.update();
      swiper.slideTo(index, 0, false);
    }
  }

  /** Stops listening; the element goes with the page. */
  destroy(): void {
    for (const [name, listener] of this.listeners) {
      this.element.removeEventListener(name, listener);
    }
  }
}
