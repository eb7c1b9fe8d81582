import { StoryModel } from '@stonewake/records';
import { loadCatalogue } from '../services/catalogue_loader.ts';
import type { StoryController } from '../services/network/api_controller/story_controller.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';

export const STORY_FAILURE = 'api newAge fail, check again!';

/** The story rooms, read from their box and fetched from the server only while it is empty. */
export class StoryProvider extends BaseProvider {
  listStory: StoryModel[] = [];

  get storyController(): StoryController {
    return this.context.api.story;
  }

  constructor(readonly context: AppContext) {
    super();
  }

  /** Completes when listStory is set; the list is ordered by id. Notifies nobody. */
  async getListStory(): Promise<void> {
    this.listStory = await loadCatalogue(
      this.context.store.stories,
      () => this.storyController.getListStory(),
      (json) => StoryModel.fromJson(json),
      STORY_FAILURE,
    );
  }

  getStoryById(id: string | null | undefined): StoryModel | null {
    return this.listStory.find((story) => story.id === id) ?? null;
  }
}
