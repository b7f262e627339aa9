import { NgModule } from '@angular/core';

/** The shared text pipes, imported by the root module and by every page module that uses them. */
const PIPES: never[] = [];

@NgModule({
  imports: [...PIPES],
  exports: [...PIPES],
})
export class PipesModule {}
