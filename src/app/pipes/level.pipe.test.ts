/*
 * Checks which of four fixed stories the pipe keeps by level and learned ids, and when it asks for
 * another page. The setup builds the pipe with a stub story service whose paging call notes the
 * language and the filter in force at that moment. Since the pipe defers its request to a
 * microtask, the paging tests wait one promise turn before they assert.
 */
import { signal } from '@angular/core';
import { StorySummary } from '../models/records';
import { StorageService } from '../services/storage.service';
import { StoryService } from '../services/story.service';
import { LevelPipe } from './level.pipe';
import { pipeWithLanguage } from './testing';

const story = (id: string, level: string): StorySummary => ({ _id: id, storyId: id, level });
const list = [story('a', 'A1'), story('b', 'B1'), story('c', 'B1'), story('d', 'A2')];

function setup(learned: string[]) {
  const stories = {
    selectedFilterLevel: 'all',
    setSelectedFilterLevel(v: string) {
      this.selectedFilterLevel = v;
    },
    pagedKeys: [] as string[],
    getMoreArticles: vi.fn(function (this: void, language: string, event?: { target?: { complete?: () => void } }) {
      // The filter has to be noted during the call, because the pipe puts the home filter back
      // straight afterwards.
      stories.pagedKeys.push(`${language}:${stories.selectedFilterLevel}`);
      event?.target?.complete?.();
    }),
  };
  const pipe = pipeWithLanguage(() => new LevelPipe(), { origin: 'fr' }, [
    { provide: StorageService, useValue: { learnedStories: signal(learned) } },
    { provide: StoryService, useValue: stories },
  ]);
  return { pipe, stories };
}

const ids = (result: StorySummary[] | undefined) => result?.map((s) => s._id);

describe('levelPipe', () => {
  it.each([
    [undefined, false, ['a', 'b', 'c', 'd']],
    ['all', false, ['a', 'b', 'c', 'd']],
    ['all', true, ['a', 'd']],
    ['B1', false, ['b', 'c']],
    ['A2', true, ['d']],
    ['b1', false, []],
  ])('with level %s and hide %s keeps %o', async (level, hide, expected) => {
    const { pipe, stories } = setup(['b', 'c']);
    expect(ids(pipe.transform(list, level, hide, 3))).toEqual(expected);
    // Lets a queued request run first; without this wait the negative check below would pass even
    // if paging had been requested.
    await Promise.resolve();
    expect(stories.getMoreArticles).not.toHaveBeenCalled();
  });

  it('pages the filtered level once when hiding leaves nothing, and restores the home filter', async () => {
    const { pipe, stories } = setup(['b', 'c']);
    // "A1" differs from the requested "B1" and from the stub's initial "all", so the last
    // assertion can only hold if the earlier filter was put back.
    stories.selectedFilterLevel = 'A1';
    expect(pipe.transform(list, 'B1', true)).toEqual([]);
    await Promise.resolve();
    expect(stories.getMoreArticles).toHaveBeenCalledTimes(1);
    expect(stories.pagedKeys).toEqual(['fr:B1']);
    expect(stories.selectedFilterLevel).toBe('A1');
  });

  it('pages "all" when every story is learned', async () => {
    const { pipe, stories } = setup(['a', 'b', 'c', 'd']);
    expect(pipe.transform(list, 'all', true)).toEqual([]);
    await Promise.resolve();
    expect(stories.pagedKeys).toEqual(['fr:all']);
  });

  it('gives nothing for a missing list', () => {
    const { pipe } = setup([]);
    expect(pipe.transform(undefined, 'B1', true)).toBeUndefined();
  });
});
