/*
 * Maps the empty child path to the revision page and re-exports the router's directives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { RevisionPage } from './revision.page';

const routes: Routes = [{ path: '', component: RevisionPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RevisionPageRoutingModule {}
