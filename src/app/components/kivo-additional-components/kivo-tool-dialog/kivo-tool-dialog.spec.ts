/*
 * Checks the tool dialog's frame and the closing logic of its base class through a small dialog
 * defined here. A button's `run` calls `finish()`, which passes `work` to `closeAfter`; the
 * stubbed modal collects what the dialog closes with in `closedWith`. Each test can replace `work`
 * to observe the spinner or to fail on purpose.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  configureOverlayTestBed,
  removeAllOverlays,
} from '../../../services/testing/overlay-test-bed';
import { KiVoToolDialog, KiVoToolDialogBase, type ToolDialogButton } from './kivo-tool-dialog';

/** A tool dialog whose one button runs `work` and closes with the text "done". */
@Component({
  selector: 'kivo-test-tool-dialog',
  template: `<kivo-tool-dialog title="general.sort" [buttons]="buttons"
    ><p>body</p></kivo-tool-dialog
  >`,
  imports: [KiVoToolDialog],
})
class TestToolDialog extends KiVoToolDialogBase {
  /**
   * Looked up when `finish()` runs it, so a test may replace it after the component is created.
   */
  work: () => void = () => undefined;
  readonly buttons: ToolDialogButton[] = [
    {
      label: 'general.save',
      icon: 'check',
      cssClass: 'finish',
      labelled: true,
      run: () => this.finish(),
    },
  ];

  finish(): Promise<void> {
    return this.closeAfter(
      'general.sorting-data',
      () => this.work(),
      async (loading) => {
        // This dialog closes the spinner itself and returns a text, which `closeAfter` then passes
        // to the modal's `dismiss`.
        await loading.dismiss();
        return 'done';
      },
    );
  }
}

describe('KiVoToolDialog', () => {
  let closedWith: unknown[];

  function open() {
    const fixture = TestBed.createComponent(TestToolDialog);
    // Adds one entry for each request to close, so the array shows both the result and how often
    // the dialog closed.
    fixture.componentInstance.modal = {
      dismiss: async (data: unknown) => closedWith.push(data),
    } as unknown as HTMLIonModalElement;
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    configureOverlayTestBed();
    closedWith = [];
  });

  afterEach(removeAllOverlays);

  it('shows the title, the content and the named buttons', () => {
    const element = open().nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Sort');
    expect(element.querySelector('ion-content p')?.textContent).toBe('body');
    const finish = element.querySelector('ion-fab-list ion-fab-button.finish');
    expect(finish?.getAttribute('aria-label')).toBe('Save');
    expect(element.querySelector('.fab-label')?.textContent?.trim()).toBe('Save');
  });

  it('runs the work of a button tapped twice once, under a spinner, and closes once', async () => {
    const fixture = open();
    const spinners: (string | undefined)[] = [];
    // Looks for the spinner at the moment the work runs: one entry proves a single run, and its
    // text proves that the spinner was already up.
    fixture.componentInstance.work = () => {
      const shown = document.querySelector<HTMLIonLoadingElement>('ion-loading');
      const message = shown?.message as { value?: string } | string | undefined;
      spinners.push(typeof message === 'object' ? message.value : message);
    };
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.finish')!;
    button.click();
    // The first click sets the closing flag before its first `await`, so this second click returns
    // at once.
    button.click();
    await vi.waitFor(() => expect(closedWith).toEqual(['done']));
    // The flag is not reset after closing, so a later call does no work and does not close again.
    await fixture.componentInstance.finish();
    expect(spinners).toEqual(['Sorting data..']);
    expect(closedWith).toEqual(['done']);
  });

  it('closes even when the work fails', async () => {
    const fixture = open();
    fixture.componentInstance.work = () => {
      throw new Error('broken');
    };
    // The `finally` block still builds the result and dismisses the modal, and the error then
    // reaches the caller.
    await expect(fixture.componentInstance.finish()).rejects.toThrow('broken');
    expect(closedWith).toEqual(['done']);
  });
});
