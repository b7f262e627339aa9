/*
 * Covers the race between presenting the settings sheet and closing it: a close during the
 * presentation must win, and must not block a later opening.
 */
import { Component, inject } from '@angular/core';
import { mountReader } from '../testing/reader-harness';
import { ReaderDisplay } from './reader-display';
import { StorySettingsHost } from './settings-sheet/story-settings-sheet.component';

/** A reader page reduced to its display part. */
@Component({
  selector: 'display-host',
  providers: [ReaderDisplay],
  template: ``,
})
class DisplayHost {
  readonly display = inject(ReaderDisplay);
}

const host = {} as StorySettingsHost;

describe('ReaderDisplay', () => {
  it('a sheet closed while it comes in stays closed, and the next tap opens a new one', async () => {
    const h = await mountReader(DisplayHost);
    const display = h.page.display;
    let arrive!: () => void;
    // Holds the first presentation open until `arrive` runs, so the close falls after `onCreate`
    // handed over the sheet but before `openSettings` resumes.
    h.modal.present.mockImplementationOnce(() => new Promise<void>((r) => (arrive = r)));
    const opening = display.openSettings(host);
    await h.settle();
    display.closeSettingsPane();
    arrive();
    await opening;
    expect(h.modal.dismiss).toHaveBeenCalledTimes(1);
    // The close emptied the `sheet` field, so the resumed `openSettings` finds no match.
    expect(display.settingActive()).toBe(false);
    await display.openSettings(host);
    expect(h.modals.create).toHaveBeenCalledTimes(2);
    expect(display.settingActive()).toBe(true);
  });
});
