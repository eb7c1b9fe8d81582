/*
 * Sets the poster and the stat card side by side in one row that fills its parent's height.
 */
import { UserProvider } from '../../../providers/user_provider.ts';
import { useProvider } from '../../../ui/provider_scope.tsx';
import { BasicInfoCharacter } from './widgets/basic_info_character.tsx';
import { StatsCharacterCard } from './widgets/stats_character_card.tsx';

/** The wanted poster beside the stat card. */
export function UserInfoPart() {
  // The card needs a user and is left out while there is none; the poster takes no user from here
  // and is drawn either way.
  const user = useProvider(UserProvider).user;
  return (
    <div
      class="user-info-part"
      data-testid="user-info"
      style={{ height: '100%', display: 'flex', alignItems: 'center', padding: '0 6px', boxSizing: 'border-box' }}
    >
      <BasicInfoCharacter />
      {user && <StatsCharacterCard user={user} />}
    </div>
  );
}
