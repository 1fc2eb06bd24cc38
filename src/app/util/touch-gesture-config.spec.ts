import { swallowClickOfPress } from './touch-gesture-config';

describe('the click that ends a long press', () => {
  afterEach(() => vi.useRealTimers());

  function clickReaches(target: HTMLElement): boolean {
    let reached = false;
    const listener = () => (reached = true);
    target.addEventListener('click', listener);
    target.click();
    target.removeEventListener('click', listener);
    return reached;
  }

  it('is swallowed once, until shortly after the pointer is lifted; later taps go through', () => {
    vi.useFakeTimers();
    const button = document.body.appendChild(document.createElement('button'));

    swallowClickOfPress(document);
    // A second press while one is pending changes nothing.
    swallowClickOfPress(document);
    window.dispatchEvent(new Event('pointerup'));
    expect(clickReaches(button)).toBe(false);
    expect(clickReaches(button)).toBe(true);

    swallowClickOfPress(document);
    window.dispatchEvent(new Event('pointerup'));
    vi.advanceTimersByTime(500);
    // The press ended without a click: the next tap is a tap.
    expect(clickReaches(button)).toBe(true);
    button.remove();
  });
});
