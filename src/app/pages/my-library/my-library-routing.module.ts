import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MyLibraryPage } from './my-library.page';

// The favourites and learned-stories pages have routes of their own, in the tab shell and the root table.
const routes: Routes = [{ path: '', component: MyLibraryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MyLibraryPageRoutingModule {}
