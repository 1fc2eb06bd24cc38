import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The empty page of the route `refresh`. Navigating to the route already shown does not build
 * its page anew, so whoever needs a fresh page passes through here first (without recording it
 * in the address history).
 */
@Component({
  // The element name the route table has always used for this page.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'refresh-routing',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefreshRouting {}
