import { NgModule } from '@angular/core';

import { KiVoWebViewModal } from './kivo-webview-modal';

/** Makes the web view dialog available to every page; the root module imports it. */
@NgModule({
  imports: [KiVoWebViewModal],
  exports: [KiVoWebViewModal],
})
export class KiVoWebViewModalModule {}
