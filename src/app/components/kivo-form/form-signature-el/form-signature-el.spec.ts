/*
 * Tests the drawing element, which shows SVG markup, and the signature element built on it, which
 * adds an edit dialog. A fake factory replaces the drawing surface, so a test can draw a path by
 * calling it directly. The signature tests share a helper that renders the field, opens the dialog
 * and taps its buttons. They then compare the control, the field, the reported changes and the
 * displayed drawing. The window size is fixed before each signature test and restored afterwards.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeSignatureSurfaceFactory } from '../../kivo-additional-components/kivo-signature-editor-modal/testing/fake-signature-surface';
import { SignatureSurfaceFactory } from '../../kivo-additional-components/kivo-signature-editor-modal/signature-surface';
import {
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { renderFormEl } from '../testing/form-el-test-bed';
import { FormSvgEl } from '../form-svg-el/form-svg-el';
import { FormSignatureEl } from './form-signature-el';
import { restoreWindowSize, setWindowSize } from '../../../services/testing/window-size';

const HELD = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M 0 0"/></svg>';

function setViewport(width: number, height: number): void {
  setWindowSize({ innerWidth: width, innerHeight: height });
}

describe('FormSvgEl', () => {
  beforeEach(() => configureOverlayTestBed());

  // The markup carries a script element and an onclick handler on purpose: the circle must survive
  // while both of these are gone from the box.
  it('shows the markup in a box named and styled by the field, without its scripts', async () => {
    const { host } = await renderFormEl(FormSvgEl, {
      id: 'plan',
      type: 'SVG',
      label: 'Plan',
      style: { width: '200px' },
      value:
        '<svg viewBox="0 0 5 5"><script>window.ran = 1</script><circle r="2" onclick="x()"/></svg>',
    });
    const box = host.querySelector<HTMLElement>('#plan')!;
    expect(host.querySelector('.svg-label')?.textContent).toBe('Plan');
    expect(box.style.width).toBe('200px');
    expect(box.querySelector('circle')).not.toBeNull();
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('circle')?.hasAttribute('onclick')).toBe(false);
  });

  it('shows an empty box for a field without markup and offers no popover', async () => {
    const { host, element } = await renderFormEl(FormSvgEl, {
      id: 'plan',
      type: 'SVG',
      value: null,
    });
    expect(host.querySelector('#plan')?.innerHTML).toBe('');
    expect(element.canShowFormActionsPopover()).toBe(false);
  });
});

describe('FormSignatureEl', () => {
  let pads: FakeSignatureSurfaceFactory;

  // The factory is created anew for each test, so pads.last cannot refer to a surface from an
  // earlier test. The window is fixed at 360 by 640 because the size of a saved drawing is checked
  // in exact numbers.
  beforeEach(() => {
    pads = new FakeSignatureSurfaceFactory();
    configureOverlayTestBed([{ provide: SignatureSurfaceFactory, useValue: pads }]);
    setViewport(360, 640);
  });

  afterEach(async () => {
    await removeAllOverlays();
    restoreWindowSize();
  });

  /** The signature field holding `value`, its dialog opened, and a way to tap its buttons. */
  async function openDialog(value: string | null = HELD) {
    // The default applies only when the argument is omitted; an explicit null opens the dialog on
    // an empty field.
    const rendered = await renderFormEl(FormSignatureEl, {
      id: 'sig',
      type: 'SIGNATURE',
      label: 'Customer',
      value,
    });
    const changes: unknown[] = [];
    // Changes are recorded from before the dialog opens, so an empty list at the end means that
    // nothing was reported at any point.
    rendered.element.valueChanged.subscribe((element) => changes.push(element));
    rendered.host.querySelector<HTMLElement>('.signature-edit')!.click();
    const modal = await presentedOverlay<HTMLIonModalElement>('ion-modal');
    // The dialog lies outside the fixture's own view, so the whole application is ticked to bring
    // its content up to date before a test reads it.
    TestBed.inject(ApplicationRef).tick();
    const tap = async (button: 'save' | 'reset' | 'cancel'): Promise<void> => {
      modal.querySelector<HTMLElement>(`.signature-${button}`)!.click();
      // onEdit goes on only after the dialog's dismissal has resolved. The short wait lets it
      // store the value, and detectChanges then redraws the field, so tests can check both right
      // after a tap.
      await new Promise((done) => setTimeout(done, 20));
      rendered.fixture.detectChanges();
    };
    return { ...rendered, modal, changes, tap };
  }

  it('opens full screen with the label as title and takes a drawing as the changed value', async () => {
    const { modal, tap, control, field, changes, host, element } = await openDialog();
    expect(modal.classList).toContain('fullscreen');
    expect(modal.querySelector('ion-title')?.textContent?.trim()).toBe('Customer');

    pads.last!.draw('M 2 2 L 20 20');
    await tap('save');

    // The saved value is parsed as XML instead of being compared as text, so the check does not
    // depend on attribute order or spacing.
    const svg = new DOMParser().parseFromString(
      control.value as string,
      'image/svg+xml',
    ).documentElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 324 192');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['324', '192']);
    expect(svg.querySelector('path')?.getAttribute('d')).toBe('M 2 2 L 20 20');
    expect(field.value).toBe(control.value);
    expect(control.dirty).toBe(true);
    // Exactly one report is expected, and it carries the element itself, not the new value.
    expect(changes).toEqual([element]);
    expect(host.querySelector('#sig path')?.getAttribute('d')).toBe('M 2 2 L 20 20');
  });

  // onEdit marks the control dirty after any answer with change set to true, without comparing the
  // values. Saving an empty pad therefore counts as a change even though the held signature stays;
  // with Reset first, the saved value is null.
  it.each([
    ['Save on an empty pad keeps the held signature', [] as const, HELD],
    ['Reset then Save empties the field', ['reset'] as const, null],
  ])('%s, marked changed', async (_, before, expected) => {
    const { tap, control, field } = await openDialog();
    for (const button of before) {
      await tap(button);
    }
    await tap('save');
    expect(control.value).toBe(expected);
    expect(field.value).toBe(expected);
    expect(control.dirty).toBe(true);
  });

  it('keeps the value on Cancel; Reset before it leaves the control unchanged', async () => {
    const { tap, control, field, changes } = await openDialog();
    // The control is made dirty by hand, as it would otherwise be pristine from the start and the
    // check after Reset would prove nothing. The dialog can act on it because onEdit passes the
    // real control, while the field it passes is a copy.
    control.markAsDirty();
    await tap('reset');
    expect(control.pristine).toBe(true);
    await tap('cancel');
    expect(control.value).toBe(HELD);
    expect(field.value).toBe(HELD);
    expect(control.pristine).toBe(true);
    // After Cancel, onEdit returns before it stores or reports a value, so the held signature
    // stays in both the control and the field.
    expect(changes).toEqual([]);
  });

  // Read-only removes just the button; the signature must still be drawn.
  it('offers no edit button on a read-only field', async () => {
    const { host } = await renderFormEl(FormSignatureEl, {
      id: 'sig',
      type: 'SIGNATURE',
      readonly: true,
      value: HELD,
    });
    expect(host.querySelector('.signature-edit')).toBeNull();
    expect(host.querySelector('#sig path')).not.toBeNull();
  });
});
