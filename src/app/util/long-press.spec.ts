/*
 * Drives the long-press watcher with hand-built pointer events and faked timers, so that no test
 * waits in real time. Each test presses on an item inside the watched list, and the events bubble
 * up to the list's listener. What the watcher reports gathers in a shared array that is renewed
 * before every test.
 */
import { LONG_PRESS_MS, watchLongPress } from './long-press';

/** A pointer event as the browser sends it (built by hand: not every test document has them). */
function pointer(
  type: string,
  init: { x?: number; y?: number; button?: number; type?: string } = {},
): PointerEvent {
  const event = new MouseEvent(type, {
    bubbles: true,
    clientX: init.x ?? 10,
    clientY: init.y ?? 10,
    button: init.button ?? 0,
  });
  // A mouse event lacks these pointer fields. The watcher ignores a pointer that is not primary,
  // and a move counts only when its id equals that of the press.
  return Object.assign(event, {
    pointerId: 1,
    isPrimary: true,
    pointerType: init.type ?? 'touch',
  }) as unknown as PointerEvent;
}

describe('watchLongPress', () => {
  let list: HTMLElement;
  let item: HTMLElement;
  let pressed: PointerEvent[];
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    list = document.createElement('div');
    item = document.createElement('span');
    list.append(item);
    document.body.append(list);
    pressed = [];
    stop = watchLongPress(list, (event) => pressed.push(event));
  });

  afterEach(() => {
    // Stopping comes before the real timers return, so a pending press is cleared by the same
    // faked clock that set it. Stopping twice, as after the last test, does no harm.
    stop();
    list.remove();
    vi.useRealTimers();
  });

  it('reports a pointer held still on an item, and swallows the click that ends the press', () => {
    const down = pointer('pointerdown');
    item.dispatchEvent(down);
    // One millisecond short of the limit nothing may be reported; the next millisecond completes
    // the press.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(pressed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pressed).toEqual([down]);
    expect(pressed[0]!.target).toBe(item);

    const tapped = vi.fn();
    item.addEventListener('click', tapped);
    item.dispatchEvent(pointer('pointerup'));
    item.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).not.toHaveBeenCalled();
    // The next tap is a tap again.
    vi.advanceTimersByTime(1000);
    item.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  // Each case ends the press 100 ms in, before the limit. The move goes from y 10 to y 30, and 20
  // px is beyond the 9 px allowed.
  it.each([
    ['the pointer moves away (a scroll)', [pointer('pointermove', { x: 10, y: 30 })]],
    ['the pointer is lifted early (a tap)', [pointer('pointerup')]],
    ['the browser takes the pointer over', [pointer('pointercancel')]],
  ])('reports nothing when %s', (_case, after) => {
    item.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(100);
    for (const event of after) {
      item.dispatchEvent(event);
    }
    vi.advanceTimersByTime(1000);
    expect(pressed).toEqual([]);
  });

  it('lets a small tremble pass, and ignores the other mouse buttons and a stopped watcher', () => {
    item.dispatchEvent(pointer('pointerdown'));
    // From (10, 10) this is 4 px across and 5 px down, about 6.4 px in a straight line, so the
    // press goes on.
    item.dispatchEvent(pointer('pointermove', { x: 14, y: 15 }));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(pressed).toHaveLength(1);

    item.dispatchEvent(pointer('pointerup'));
    item.dispatchEvent(pointer('pointerdown', { type: 'mouse', button: 2 }));
    vi.advanceTimersByTime(1000);
    expect(pressed).toHaveLength(1);

    stop();
    item.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(1000);
    expect(pressed).toHaveLength(1);
  });
});
