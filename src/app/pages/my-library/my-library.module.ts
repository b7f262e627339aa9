/*
 * Pairs the standalone library page with its child route table in one importable module.
 */
import { NgModule } from '@angular/core';
import { MyLibraryPageRoutingModule } from './my-library-routing.module';
import { MyLibraryPage } from './my-library.page';

@NgModule({
  imports: [MyLibraryPageRoutingModule, MyLibraryPage],
})
export class MyLibraryPageModule {}
