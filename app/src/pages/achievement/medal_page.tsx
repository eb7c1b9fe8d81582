/*
 * Filters the ranking provider's catalogue by type on each render, so entries added later show up
 * as soon as the provider notifies. Whether a row is earned is a lookup of its id in the
 * character's medal list.
 */
import { RankingProvider } from '../../providers/ranking_provider.ts';
import { UserProvider } from '../../providers/user_provider.ts';
import { useProvider } from '../../ui/provider_scope.tsx';
import { sw } from '../home/home/widgets/sizes.ts';
import { MedalItem } from './medal_rows.tsx';

export const MEDAL_TYPE = 'huyhieu';

/** The medals alone, one flat list in catalogue order, titled by name. */
export function MedalPage() {
  const catalogue = useProvider(RankingProvider).listMedals;
  // With no user loaded the entries are still listed, all as not earned.
  const medals = useProvider(UserProvider).user?.medals ?? [];
  return (
    <div
      data-testid="medal-page"
      style={{ height: '100%', overflowY: 'auto', padding: `${sw(8)} ${sw(12)}`, boxSizing: 'border-box' }}
    >
      {catalogue
        .filter((medal) => medal.type === MEDAL_TYPE)
        .map((medal, index) => (
          <MedalItem
            key={medal.id ?? index}
            medal={medal}
            earned={medal.id !== null && medals.includes(medal.id)}
            title="name"
          />
        ))}
    </div>
  );
}
