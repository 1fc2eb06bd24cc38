import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FaIconComponent,
  FaIconLibrary,
  type IconName,
  type IconPrefix,
} from '@fortawesome/angular-fontawesome';

import { KiVoIconLibrary } from './icon-library';

@Component({
  imports: [FaIconComponent],
  template: '<fa-icon [icon]="[prefix(), name()]"></fa-icon>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class IconHost {
  readonly prefix = input<IconPrefix>('fas');
  readonly name = input<IconName>('gear');
}

describe('KiVoIconLibrary', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: FaIconLibrary, useExisting: KiVoIconLibrary }],
    });
  });

  function draw(prefix: IconPrefix, name: string): () => string | null | undefined {
    const fixture = TestBed.createComponent(IconHost);
    fixture.componentRef.setInput('prefix', prefix);
    fixture.componentRef.setInput('name', name);
    fixture.autoDetectChanges();
    return () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('svg')?.getAttribute('data-icon');
    };
  }

  it('draws icons empty until the sets arrive and then redraws them', async () => {
    const icon = draw('fas', 'cog');
    expect(icon()).toBe('cog');
    expect(TestBed.inject(KiVoIconLibrary).loaded()).toBe(false);

    await TestBed.inject(KiVoIconLibrary).loadIconSets();
    // The alias "cog" names the gear of the solid set.
    expect(icon()).toBe('gear');
  });

  it('registers brands, regular, solid and the regular set under the light prefix', async () => {
    const library = TestBed.inject(KiVoIconLibrary);
    await library.loadIconSets();
    expect(draw('fal', 'bell')()).toBe('bell');
    expect(library.getIconDefinition('fal', 'bell')?.icon).toEqual(
      library.getIconDefinition('far', 'bell')?.icon,
    );
    expect(library.findIcon('github')).toEqual(['fab', 'github']);
    expect(library.findIcon('sign-out-alt')).toEqual(['fas', 'sign-out-alt']);
    expect(library.findIcon('no-such-icon')).toBeUndefined();
  });

  it('draws a name that no set holds as an empty icon instead of failing the view', async () => {
    await TestBed.inject(KiVoIconLibrary).loadIconSets();
    const icon = draw('fas', 'no-such-icon');
    expect(icon()).toBe('no-such-icon');
    expect(
      TestBed.inject(KiVoIconLibrary).getIconDefinition('fas', 'no-such-icon' as IconName)?.icon[4],
    ).toBe('');
  });
});
