import { DBStory } from '../dbs/db_story.ts';
import { StoryModel } from '../models/story_model.ts';
import { loadCatalogue } from '../services/catalogue_loader.ts';
import { locator } from '../services/locator.ts';
import { StoryController } from '../services/network/api_controller/story_controller.ts';
import type { AppContext } from './app_context.ts';
import { BaseProvider } from './base_provider.ts';

export const STORY_FAILURE = 'api newAge fail, check again!';

/** The story rooms, read from their box and fetched from the server only while it is empty. */
export class StoryProvider extends BaseProvider {
  readonly storyController: StoryController;
  listStory: StoryModel[] = [];

  constructor(readonly context: AppContext) {
    super();
    this.storyController = locator.get(StoryController);
  }

  /** Completes when listStory is set; the list is ordered by id. Notifies nobody. */
  async getListStory(_context: AppContext = this.context): Promise<void> {
    this.listStory = await loadCatalogue(
      DBStory,
      () => this.storyController.getListStory(),
      (json) => StoryModel.fromJson(json),
      STORY_FAILURE,
    );
  }

  getStoryById(id: string | null | undefined): StoryModel | null {
    return this.listStory.find((story) => story.id === id) ?? null;
  }
}
