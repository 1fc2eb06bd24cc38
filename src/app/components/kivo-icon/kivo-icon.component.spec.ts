/*
 * Checks fa-icon, given a set and a name, and KiVoIcon, given a name alone, against the app's icon
 * library. drawn() creates the component and sets its inputs; the test then waits for
 * library.whenLoaded() before it reads the finished svg. Icon definitions arrive asynchronously,
 * so before that wait only the empty state can be checked.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { IconName, IconPrefix } from '@fortawesome/angular-fontawesome';

import { KiVoIconLibrary } from '../../services/shared/icon-library';
import { LoggerService } from '../../services/shared/logger.service';
import { KiVoIcon } from './kivo-icon.component';
import { KiVoIconModule } from './kivo-icon.module';

@Component({
  imports: [KiVoIconModule],
  template: '<fa-icon [icon]="[prefix(), name()]"></fa-icon>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class IconHost {
  readonly prefix = input<IconPrefix>('fas');
  readonly name = input<IconName>('gear');
}

describe('icons drawn by set and name, and by name alone', () => {
  let library: KiVoIconLibrary;

  beforeEach(() => {
    library = TestBed.inject(KiVoIconLibrary);
  });

  function drawn<T>(component: new () => T, inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(component);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    // Lets the view redraw by itself when the library's content changes.
    fixture.autoDetectChanges();
    // Queried anew at each call, because the svg may be replaced when the icon's definition
    // arrives.
    const svg = (): SVGElement | null =>
      (fixture.nativeElement as HTMLElement).querySelector('svg');
    return { fixture, svg };
  }

  it('draws an icon empty while it loads and then redraws it', async () => {
    const { svg } = drawn(IconHost, { prefix: 'fas', name: 'cog' });
    // Before loading, the svg carries the requested name 'cog' and no path data; afterwards it
    // carries the main name 'gear'.
    expect(svg()?.getAttribute('data-icon')).toBe('cog');
    expect(svg()?.querySelector('path')?.getAttribute('d') ?? '').toBe('');

    await library.whenLoaded('cog');
    // The alias "cog" names the gear of the solid set.
    await vi.waitFor(() => expect(svg()?.getAttribute('data-icon')).toBe('gear'));
    expect(svg()?.querySelector('path')?.getAttribute('d')).not.toBe('');
  });

  it('shows no icon and raises no error for a name that no set holds', async () => {
    const logger = TestBed.inject(LoggerService);
    const errors = vi.spyOn(logger, 'error');
    const byName = drawn(KiVoIcon, { name: 'no-such-icon' });
    const bySet = drawn(IconHost, { prefix: 'fas', name: 'no-such-icon' });

    await library.whenLoaded('no-such-icon');
    await byName.fixture.whenStable();
    await bySet.fixture.whenStable();

    expect(library.findIcon('no-such-icon')).toBeUndefined();
    expect(byName.svg()).toBeNull();
    expect(bySet.svg()?.querySelector('path')?.getAttribute('d') ?? '').toBe('');
    expect(errors).not.toHaveBeenCalled();
  });

  it('draws a named icon in the first set that holds it, in the given colour', async () => {
    const { fixture, svg } = drawn(KiVoIcon, { name: 'github', color: 'red' });
    await library.whenLoaded('github');
    await fixture.whenStable();
    // The test names no set, so the prefix shows in which one the lookup found the icon.
    expect(svg()?.getAttribute('data-prefix')).toBe('fab');
    expect(svg()?.getAttribute('data-icon')).toBe('github');
    expect(
      ((fixture.nativeElement as HTMLElement).querySelector('fa-icon') as HTMLElement).style.color,
    ).toBe('red');
  });
});
