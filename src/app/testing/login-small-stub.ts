import { Component, output } from '@angular/core';
import { AuthReply } from '../models/records';

/** Stands in for `login-small` in the tests of the pages that host it. */
@Component({ selector: 'login-small', template: '' })
export class LoginSmallStub {
  readonly closePane = output<void>();
  readonly successLogin = output<AuthReply>();
}
