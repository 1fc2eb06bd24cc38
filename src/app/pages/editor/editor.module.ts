import { NgModule } from '@angular/core';
import { EditorPageRoutingModule } from './editor-routing.module';
import { EditorPage } from './editor.page';

/** The lazily loaded module of the route `QKVMobileEditorItem`: the object editor page. */
@NgModule({
  imports: [EditorPage, EditorPageRoutingModule],
  exports: [EditorPage],
})
export class EditorPageModule {}
