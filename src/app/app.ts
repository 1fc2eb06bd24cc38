import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Root component: the Ionic app shell around the routed pages. */
@Component({
  selector: 'kivo-root',
  standalone: false,
  templateUrl: './app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {}
