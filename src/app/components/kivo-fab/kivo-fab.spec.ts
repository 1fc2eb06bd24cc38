/*
 * Drives the floating buttons through real component fixtures: each test places one button with
 * its inputs, taps or calls it, and then reads its fields, its DOM or the alert it opened.
 * Defaults and server action values are settled at start, so the inputs must be set before the
 * first change detection. Alerts appear in the document outside the fixture and are cleared after
 * each test. The table selection rules are also checked directly, without a component.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';

import {
  alertTexts,
  configureOverlayTestBed,
  presentedOverlay,
  removeAllOverlays,
} from '../../services/testing/overlay-test-bed';
import { provideMemoryPouch } from '../../services/testing/memory-pouch';
import { iconLoadsSettled } from '../../services/shared/icon-library';
import { ICON_LIBRARY } from '../editor/testing/editor-test-bed';
import { kitReady } from '../kivo-form/testing/form-el-test-bed';
import type { KiVoActionConfig, KiVoServerActionLook } from './kivo-action-config';
import { KiVoEditorAction } from './kivo-editor-action';
import { serverIconName, type KiVoFab } from './kivo-fab';
import { KiVoTableAction } from './kivo-table-action';
import { KiVoTool } from './kivo-tool';
import { selectionSuits } from './data-grid';

type ButtonClass = Type<KiVoFab>;

/** Places one button with the given inputs and waits for the kit. */
async function place<T extends KiVoFab>(
  component: ButtonClass,
  inputs: Partial<
    Record<keyof KiVoActionConfig | 'dataForm' | 'dataGrid' | 'fabContainer', unknown>
  >,
) {
  const fixture = TestBed.createComponent(component);
  for (const [key, value] of Object.entries(inputs)) {
    // Setting the inputs through the component reference lets Angular see them as bound changes,
    // and doing so before the first `detectChanges` means the start hooks already find them.
    fixture.componentRef.setInput(key, value);
  }
  fixture.detectChanges();
  await kitReady(fixture.nativeElement as HTMLElement);
  const host = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    button: fixture.componentInstance as unknown as T,
    host,
    // The click goes to the kit's inner button, not to a method of the component, so the
    // template's own wiring is tested as well. The lookup happens at each tap and throws if no
    // button was drawn.
    tap: () => host.querySelector<HTMLElement>('ion-fab-button')!.click(),
  };
}

function fakeContainer() {
  // `close` raises the counter on the object itself, so a test must keep the container and read
  // `closed` from it after the tap.
  const container = { closed: 0, close: () => void container.closed++ };
  return container;
}

describe('floating buttons', () => {
  beforeEach(() => configureOverlayTestBed([provideMemoryPouch(), ICON_LIBRARY]));
  // Overlays outlive the fixture; one left open would be found by the next test that searches the
  // document for an alert.
  afterEach(() => removeAllOverlays());

  it('fills the defaults at start and keeps a value given as false', async () => {
    const { button, host } = await place<KiVoTool>(KiVoTool, {
      id: 'x',
      closeFabContainerAfterAction: false,
    });
    expect([button.icon, button.fontawesome, button.help, button.helpTitle]).toEqual([
      'star',
      true,
      '',
      '',
    ]);
    // False must survive the filling of defaults: the default is true, so a check for falsy values
    // instead of missing ones would lose it.
    expect(button.closeFabContainerAfterAction).toBe(false);
    expect(host.querySelector('fa-icon')).not.toBeNull();
    expect(host.querySelector('.kivo-fab-label')).toBeNull();
  });

  it('draws a kit icon when fontawesome is false and colours the icon from the style', async () => {
    const { host, button } = await place<KiVoTool>(KiVoTool, {
      id: 'x',
      icon: 'camera',
      fontawesome: false,
      buttonStyle: { color: 'red', 'background-color': 'green' },
      helpTitle: 'Camera',
    });
    expect(host.querySelector('ion-icon')?.getAttribute('name')).toBe('camera');
    // Only the `color` entry reaches the icon; the background colour given beside it belongs to
    // the button.
    expect(button.getIconStyle()).toBe('color:red;');
    expect(host.querySelector('.kivo-fab-label')?.textContent).toBe('Camera');
  });

  it('draws its icon once however often the page around it is checked, anew for another icon', async () => {
    const { fixture, host } = await place<KiVoTool>(KiVoTool, { id: 'x', icon: 'camera' });
    // The icon's drawing is loaded asynchronously, so the test waits for it and then checks the
    // view again before it looks for the `svg`.
    await iconLoadsSettled();
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    const drawn = host.querySelector('fa-icon svg');
    expect(drawn?.getAttribute('data-icon')).toBe('camera');
    for (let check = 0; check < 3; check++) {
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    }
    // `toBe` compares the node itself: redrawing the same camera icon would create an equal but
    // different `svg` and fail here.
    expect(host.querySelector('fa-icon svg')).toBe(drawn);

    fixture.componentRef.setInput('icon', 'check');
    fixture.detectChanges();
    await iconLoadsSettled();
    fixture.detectChanges();
    expect(host.querySelector('fa-icon svg')?.getAttribute('data-icon')).toBe('check');
  });

  // The name is the second word, without its "fa-" prefix if it has one; further words such as
  // "color-red" are ignored. A single word gives no name, even when it is prefixed.
  it.each([
    ['fas fa-check', 'check'],
    ['far fa-calendar-check color-red', 'calendar-check'],
    ['fas check', 'check'],
    ['fa-check', undefined],
    ['', undefined],
  ])('takes the icon name of the server icon text %j', (text, name) => {
    expect(serverIconName(text)).toBe(name);
  });

  it('takes help, label, style, icon and selection rule from the server action', async () => {
    const meta: KiVoServerActionLook = {
      help: 'Closes the order',
      helpTitle: 'Close order',
      buttonStyle: { color: 'white' },
      icon: 'fas fa-door-closed',
      doValidation: true,
    };
    const { button } = await place<KiVoTableAction>(KiVoTableAction, {
      id: 17,
      help: 'own help',
      helpTitle: 'own label',
      icon: 'star',
      multi: 'trueMulti',
      meta,
    });
    expect([button.help, button.helpTitle, button.icon]).toEqual([
      'Closes the order',
      'Close order',
      'door-closed',
    ]);
    expect(button.buttonStyle).toEqual({ color: 'white' });
    // The entries are equal but the object is another one, so changing the button's style object
    // leaves the server action's record as it was.
    expect(button.buttonStyle).not.toBe(meta.buttonStyle);
    // The server action names no `multi`, yet the button's own "trueMulti" gives way to "single":
    // with a server action present, its flag alone decides between one row and several.
    expect([button.doValidation, button.multi]).toEqual([true, 'single']);

    // Empty server texts and a false flag leave the button's own values.
    const plain = await place<KiVoTableAction>(KiVoTableAction, {
      id: 18,
      help: 'own help',
      doValidation: true,
      meta: { help: '', multi: true, doValidation: false },
    });
    expect([plain.button.help, plain.button.doValidation, plain.button.multi]).toEqual([
      'own help',
      true,
      'multi',
    ]);
  });

  it('closes its list before the action, or leaves it open when configured so', async () => {
    // Container and action write into the same array, so the expectation covers their sequence and
    // not merely that both ran.
    const order: string[] = [];
    const container = { close: () => void order.push('close') };
    const dataForm = new FormGroup({});
    const action = vi.fn(() => order.push('action'));
    const { tap, button } = await place<KiVoEditorAction>(KiVoEditorAction, {
      id: 'submit',
      action,
      dataForm,
      fabContainer: container,
    });
    tap();
    expect(order).toEqual(['close', 'action']);
    expect(action).toHaveBeenCalledWith(dataForm, button);

    const open = fakeContainer();
    // This button has no action either, so the tap must neither close the list nor throw.
    const kept = await place<KiVoEditorAction>(KiVoEditorAction, {
      id: 'submit',
      fabContainer: open,
      closeFabContainerAfterAction: false,
    });
    kept.tap();
    expect(open.closed).toBe(0);

    // Without an action a tap only closes the list.
    const closing = fakeContainer();
    (await place<KiVoTool>(KiVoTool, { id: 't', fabContainer: closing })).tap();
    expect(closing.closed).toBe(1);
  });

  it('ignores taps while disabled and reacts again once the check says so', async () => {
    let disabled = true;
    const action = vi.fn();
    const { tap, fixture, host } = await place<KiVoTool>(KiVoTool, {
      id: 't',
      action,
      // The function reads the variable anew at each call, so changing it later is enough to alter
      // the answer, but the view shows that only after the next check.
      disabled: () => disabled,
    });
    tap();
    expect(action).not.toHaveBeenCalled();
    expect(host.querySelector<HTMLIonFabButtonElement>('ion-fab-button')?.disabled).toBe(true);
    disabled = false;
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    tap();
    // Exactly one call proves that the tap made while disabled was dropped, not kept for later.
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs a tool activation once and shows its state in the style', async () => {
    const activated = vi.fn((button: { setButtonState(active?: boolean): void }) =>
      button.setButtonState(true),
    );
    const { fixture, button } = await place<KiVoTool>(KiVoTool, { id: 'filter', activated });
    // Changing an input after the start triggers another round of change handling, which must not
    // run the activation again.
    fixture.componentRef.setInput('help', 'Filters');
    fixture.detectChanges();
    expect(activated).toHaveBeenCalledTimes(1);
    expect(button.buttonStyle['background-color']).toBe('green');
    // Called without an argument, the method shows the off state, so the colour goes from green to
    // "#0290f0".
    button.setButtonState();
    expect(button.buttonStyle['background-color']).toBe('#0290f0');
  });

  it('shows its help on a long press and nothing without help', async () => {
    const { button } = await place<KiVoTool>(KiVoTool, { id: 'x', help: 'Shows the map.' });
    button.showHelp();
    expect(alertTexts(await presentedOverlay('ion-alert'))).toMatchObject({
      title: 'Info',
      message: 'Shows the map.',
      buttons: ['Ok'],
    });
    // The second half searches the whole document for an alert, so the first one has to be gone by
    // then.
    await removeAllOverlays();

    const silent = await place<KiVoTool>(KiVoTool, { id: 'y' });
    silent.button.showHelp();
    // An alert is presented asynchronously; without this pause the check would pass even if one
    // were about to open.
    await new Promise((done) => setTimeout(done, 50));
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('checks the table selection before a validated action', async () => {
    const action = vi.fn();
    const grid = {
      count: 0,
      hasValidSelection: (rule?: string) => selectionSuits(grid.count, rule),
    };
    const { tap } = await place<KiVoTableAction>(KiVoTableAction, {
      id: 1,
      action,
      doValidation: true,
      multi: 'trueMulti',
      dataGrid: grid,
    });
    // "trueMulti" needs two rows: with one the action is withheld and the alert explains why, with
    // two the same button runs it.
    grid.count = 1;
    tap();
    expect(action).not.toHaveBeenCalled();
    expect(alertTexts(await presentedOverlay('ion-alert'))).toMatchObject({
      title: 'Wrong selection',
      message: 'At least two rows have to be selected to execute this function.',
    });
    grid.count = 2;
    tap();
    expect(action).toHaveBeenCalledWith(grid, expect.anything());
  });

  // Each expected list holds the answers for 0, 1 and 2 rows. An undefined rule is treated as
  // "single", so it accepts exactly one row, while "multi" starts at one and "trueMulti" at two.
  it.each([
    ['single', [false, true, false]],
    [undefined, [false, true, false]],
    ['multi', [false, true, true]],
    ['trueMulti', [false, false, true]],
    ['', [true, true, true]],
  ])('accepts for the rule %j the selections of 0, 1 and 2 rows as %j', (rule, expected) => {
    expect([0, 1, 2].map((count) => selectionSuits(count, rule))).toEqual(expected);
  });
});
