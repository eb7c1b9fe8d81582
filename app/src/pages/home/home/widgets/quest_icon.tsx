/*
 * Puts a quest icon on screen while the character owns at least one quest, and lists those quests
 * in a dialog on tap. The user record supplies item ids, and `questsOf` resolves them against the
 * store and keeps the quests. The same function decides whether the icon appears and fills the
 * dialog, so both follow one rule.
 */
import { AppTextStyle } from '../../../../constants/app_text_style.ts';
import type { GameStore } from '../../../../dbs/game_store.ts';
import { Translates } from '../../../../i18n/translates.ts';
import type { ItemDetailResponse } from '@stonewake/records';
import { UserProvider } from '../../../../providers/user_provider.ts';
import { useNavigator } from '../../../../ui/navigator_view.tsx';
import { useAppContext, useProvider } from '../../../../ui/provider_scope.tsx';
import { WrapperClose } from '../../../../widgets/general/wrapper_close.tsx';
import { sw } from './sizes.ts';

export const questIconPicture = 'assets/icons/icon-quest.png';
export const questListPicture = 'assets/images/modal-x-4@3x.png';

/** The quests the character holds: owned items of type "Quest" found in the store. */
export function questsOf(
  items: readonly string[] | null,
  catalogue: Pick<GameStore['items'], 'getOne'>,
): ItemDetailResponse[] {
  // The result keeps the order of the owned ids, and an id held twice is listed twice. A null list
  // counts as empty.
  const quests: ItemDetailResponse[] = [];
  for (const id of items ?? []) {
    const item = catalogue.getOne(id);
    // An id the store does not know is skipped here along with items of other types, so a stale id
    // cannot break the list.
    if (item?.type === 'Quest') quests.push(item);
  }
  return quests;
}

function QuestList(props: { quests: ItemDetailResponse[] }) {
  // The entry keys join id and index because the same quest may occur more than once, and the id
  // alone would then repeat. A missing name or description is looked up as an empty key. The list
  // scrolls inside the fixed frame while its heading stays put.
  return (
    <WrapperClose>
      <div
        data-testid="quest-list"
        style={{
          width: sw(300),
          height: sw(507),
          boxSizing: 'border-box',
          padding: `${sw(26)} ${sw(22)}`,
          background: `url("${questListPicture}") center / 100% 100% no-repeat`,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
          <img src={questIconPicture} alt="" style={{ width: '37px', height: '37px' }} />
          <span style={AppTextStyle.headLineStyle({ fontSize: 20 })}>
            {Translates.trans('notification').toUpperCase()}
          </span>
        </div>
        <div
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '10px' }}
        >
          {props.quests.map((quest, index) => (
            <div key={`${quest.id}-${index}`} data-testid="quest-entry">
              <div style={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                <img src={questIconPicture} alt="" style={{ width: '24px', height: '24px' }} />
                <span style={AppTextStyle.headLineStyle({ fontSize: 14 })}>
                  {`${Translates.trans('quest')} - ${Translates.trans(quest.name ?? '')}`}
                </span>
              </div>
              <div
                style={{
                  marginTop: '4px',
                  padding: '8px',
                  borderRadius: '6px',
                  background: 'rgba(0, 0, 0, 0.35)',
                  fontSize: '13px',
                  color: '#eee',
                }}
              >
                {Translates.trans(quest.description ?? '')}
              </div>
            </div>
          ))}
        </div>
      </div>
    </WrapperClose>
  );
}

/** The quest icon: shown only while the character holds a quest; a tap lists them. */
export function QuestIcon() {
  const user = useProvider(UserProvider).user;
  const navigator = useNavigator();
  const { store } = useAppContext();
  // This list only decides whether the icon is drawn. The dialog builds its own from the store
  // when its view is drawn, using the user record of the render that was tapped.
  const quests = questsOf(user?.items ?? null, store.items);
  // Must stay below the hook calls above: returning earlier would change the number of hooks
  // between renders once a quest is gained or lost.
  if (quests.length === 0) return null;
  return (
    <img
      src={questIconPicture}
      alt={Translates.trans('quest')}
      data-testid="quest-icon"
      role="button"
      tabIndex={0}
      onClick={() =>
        void navigator.showDialogView(() => <QuestList quests={questsOf(user?.items ?? null, store.items)} />, {
          barrierDismissible: true,
          label: 'quests',
        })
      }
      style={{ width: '37px', height: '37px', cursor: 'pointer' }}
    />
  );
}
