// The route modules of the local back end; each exports register(router, ctx).
// Adding a module is one line here.
import * as catalogue from './catalogue.mjs';
import * as words from './words.mjs';
import * as labels from './labels.mjs';
import * as media from './media.mjs';
import * as accounts from './accounts.mjs';
import * as userdata from './userdata.mjs';
import * as misc from './misc.mjs';
import * as suggestions from './suggestions.mjs';
import * as training from './training.mjs';
import * as onesignal from './onesignal.mjs';
import * as faults from './faults.mjs';
import * as testMode from './test-mode.mjs';
import * as mailAccounts from './mail-accounts.mjs';
import * as providerPages from './provider-pages.mjs';
import * as passwordReset from './password-reset.mjs';

export const routeModules = [catalogue, words, labels, media, accounts, misc, userdata, suggestions, training, onesignal, faults, testMode, mailAccounts, providerPages, passwordReset];
