// The boxes a game reads and writes, as one object a holder is handed, so the
// rules and the holders never name a box class and a test can hand over others.
import { DBActivity } from './db_activity.ts';
import { DBAvatar } from './db_avatar.ts';
import { DBConfig } from './db_config.ts';
import { DBEvents } from './db_events.ts';
import { DBItem } from './db_item.ts';
import { DBMedal } from './db_medal.ts';
import { DBRequirements } from './db_requirements.ts';
import { DBStory } from './db_story.ts';
import { DBUser } from './db_user.ts';

export interface GameStore {
  readonly user: typeof DBUser;
  readonly config: typeof DBConfig;
  readonly stories: typeof DBStory;
  readonly activities: typeof DBActivity;
  readonly events: typeof DBEvents;
  readonly requirements: typeof DBRequirements;
  readonly items: typeof DBItem;
  readonly avatars: typeof DBAvatar;
  readonly medals: typeof DBMedal;
}

/** The process-wide boxes opened by DBInit. */
export const gameStore: GameStore = {
  user: DBUser,
  config: DBConfig,
  stories: DBStory,
  activities: DBActivity,
  events: DBEvents,
  requirements: DBRequirements,
  items: DBItem,
  avatars: DBAvatar,
  medals: DBMedal,
};
