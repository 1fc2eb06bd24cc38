/*
 * Checks the text and styling that the error message directive gives an error row. A small host
 * component binds one errors signal to two rows, one holding a plain element and one holding a
 * label of the kit, so that each case is checked on both kinds of child.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ValidationErrors } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { configureOverlayTestBed } from '../../services/testing/overlay-test-bed';
import { FormErrorMessageDirective } from './form-error-message.directive';

@Component({
  imports: [IonicModule, FormErrorMessageDirective],
  template: `
    <div class="plain" [formErrorMessage]="errors()"><span></span></div>
    <div class="kit" [formErrorMessage]="errors()"><ion-label></ion-label></div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ErrorRowHost {
  /**
   * A signal, so that setting new errors redraws the host although it uses `OnPush`.
   */
  readonly errors = signal<ValidationErrors | null>(null);
}

describe('FormErrorMessageDirective', () => {
  beforeEach(() => configureOverlayTestBed());

  async function rows(errors: ValidationErrors | null): Promise<HTMLElement[]> {
    const fixture = TestBed.createComponent(ErrorRowHost);
    // Set before the first change detection, so the directive meets these errors on its first run.
    fixture.componentInstance.errors.set(errors);
    fixture.detectChanges();
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    // The kit's label is a web component that finishes its first rendering asynchronously, so the
    // rows are read only after it is ready.
    await host.querySelector<HTMLIonLabelElement>('ion-label')?.componentOnReady();
    return [host.querySelector('.plain')!, host.querySelector('.kit')!] as HTMLElement[];
  }

  // Known keys are written in the order of the error map, each message followed by a space: the
  // server text comes first here because its key does. Unknown keys such as `min` add nothing.
  it.each<[string, ValidationErrors | null, string]>([
    ['required', { required: true }, 'Field required! '],
    ['the server text', { kivoError: 'Depth too large' }, 'Depth too large '],
    [
      'both in the map order',
      { kivoError: 'Depth too large', required: true },
      'Depth too large Field required! ',
    ],
    ['nothing for unknown keys', { min: { min: 1, actual: 0 } }, ''],
    ['nothing without errors', null, ''],
    [
      'markup as text',
      { kivoError: '<img src=x onerror="alert(1)">bad' },
      '<img src=x onerror="alert(1)">bad ',
    ],
  ])('writes %s', async (_case, errors, expected) => {
    for (const row of await rows(errors)) {
      expect(row.textContent).toBe(expected);
      // The markup case must appear as literal characters, so no element may have been created
      // from it.
      expect(row.querySelector('img, b')).toBeNull();
      expect(row.style.minHeight).toBe('15px');
      // The minimum height sits on the row itself, but the colour is set on its first child.
      expect((row.firstElementChild as HTMLElement).style.color).toBe('rgb(245, 61, 61)');
    }
  });

  it('rewrites the message when the errors change', async () => {
    const fixture = TestBed.createComponent(ErrorRowHost);
    fixture.componentInstance.errors.set({ required: true });
    fixture.detectChanges();
    // The second map replaces the first, so the old message must be gone and not merely followed
    // by the new one.
    fixture.componentInstance.errors.set({ kivoError: 'Unknown well' });
    fixture.detectChanges();
    await fixture.whenStable();
    const plain = (fixture.nativeElement as HTMLElement).querySelector('.plain');
    expect(plain?.textContent).toBe('Unknown well ');
  });
});
