import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { KiVoIconLibrary } from '../../services/shared/icon-library';
import { KiVoIconModule } from './kivo-icon.module';

/**
 * An icon given by name alone (as the server names icons), looked up in the app's icon sets in
 * their order. It shows nothing while the name's icons load and nothing for a name that no set
 * holds.
 */
@Component({
  selector: 'kivo-icon',
  imports: [KiVoIconModule],
  template: `@if (icon(); as icon) {
    <fa-icon [icon]="icon" [style.color]="color()"></fa-icon>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KiVoIcon {
  private readonly library = inject(KiVoIconLibrary);

  /** The icon's name in the icon sets, such as "cog". */
  readonly name = input.required<string>();
  /** A CSS colour; the text colour when none is given. */
  readonly color = input<string>();

  protected readonly icon = computed(() => this.library.findIcon(this.name()));
}
