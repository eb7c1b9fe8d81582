/*
 * Shows the character's items by kind and lets the player pick one and use it. The item ids held
 * by the user are looked up in the store's catalogue on each render, filtered by the kind of the
 * open tab and merged into counted records. Those records feed the grid of cards, and tapping a
 * card makes it the selection, which opens the footer. The use button appears there only for an
 * item with events; it clears the selection and hands the item to ActivityProvider. Tab and
 * selection are local state, so nothing here writes to the user or the store.
 */
import { useState } from 'preact/hooks';
import { AppFont, fontStack } from '../../../constants/app_font.ts';
import type { GameStore } from '../../../dbs/game_store.ts';
import { Translates } from '../../../i18n/translates.ts';
import { ItemDetailResponse } from '@stonewake/records';
import { ActivityProvider } from '../../../providers/activity_provider.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { useNavigator } from '../../../ui/navigator_view.tsx';
import { useAppContext, useProvider } from '../../../ui/provider_scope.tsx';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { ButtonCustom } from '../../../widgets/button/button_custom.tsx';
import { dialogTitle } from '../../../widgets/dialog/dialog_box.tsx';
import { CachedImageWrapper } from '../../../widgets/general/cached_image_wrapper.tsx';
import { sp, sw } from '../home/widgets/sizes.ts';
import './item_tab.css';

/**
 * Stretched over the whole bag on top of a dark fill, so the white text still has a dark ground if
 * the picture is absent.
 */
export const itemBackground = 'assets/images/bg-item@3x.png';
/**
 * Used in the same way behind the footer that describes the selected item.
 */
export const itemFooter = 'assets/images/bg-item-footer@3x.png';

/**
 * One row per kind, in display order. The number is the tab state and the suffix of the button's
 * test id, the label is a translation key, and the type must equal the record's type exactly,
 * because itemsOfType compares the two strings as they are.
 */
export const itemTabs = [
  { tab: 1, label: 'item_tab1', type: 'Asset' },
  { tab: 2, label: 'item_tab2', type: 'Resource' },
  { tab: 3, label: 'item_tab3', type: 'Quest' },
] as const;

/** The character's items of one kind, copies merged into one record with its count, in order of first appearance. */
export function itemsOfType(
  ids: readonly string[] | null,
  type: string,
  catalogue: Pick<GameStore['items'], 'getOne'>,
): ItemDetailResponse[] {
  // Built afresh on each call, so counts start over and never add up across renders. For example,
  // ids a, a, b, all of the wanted type, give a with count 2 followed by b with count 1.
  const merged: ItemDetailResponse[] = [];
  // A null list, as when there is no user yet, counts as empty and yields no records.
  for (const id of ids ?? []) {
    const record = catalogue.getOne(id);
    // An id the catalogue doesn't know is passed over quietly, as is a record of another kind, so
    // neither takes up a card.
    if (!record || record.type !== type) continue;
    // Matched on the record's own id and searched from the start each time, which keeps the place
    // of the first copy.
    const entered = merged.find((m) => m.id === record.id);
    // The count is raised on the new record made for this list, not on the catalogue's record.
    // Raising it there would make the numbers grow with every render.
    if (entered) entered.count = (entered.count ?? 0) + 1;
    else merged.push(new ItemDetailResponse({ ...record, count: 1 }));
  }
  return merged;
}

/**
 * One cell of the grid. It keeps no state: the parent decides whether it is selected and what a
 * tap does. The index only staggers the animation, 80 ms per card, so the third card (index 2)
 * starts after 160 ms.
 */
function ItemCard(props: { item: ItemDetailResponse; selected: boolean; index: number; onTap: () => void }) {
  // The picture is left out when the record has no icon, but its box still takes up the free
  // space, which keeps the name strip at the bottom. A missing name is translated as an empty key,
  // and a missing count is shown as 1.
  return (
    <div
      class="item-card"
      data-testid="item-card"
      data-id={props.item.id ?? ''}
      data-selected={props.selected ? 'true' : 'false'}
      role="button"
      tabIndex={0}
      onClick={props.onTap}
      style={{
        position: 'relative',
        animationDelay: `${props.index * 80}ms`,
        boxSizing: 'border-box',
        aspectRatio: '0.8',
        border: props.selected ? '2px solid #ffd600' : '1px solid rgba(255, 255, 255, 0.4)',
        boxShadow: props.selected ? '0 0 8px #ffd600' : 'none',
        borderRadius: '6px',
        background: 'rgba(0, 0, 0, 0.35)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        {props.item.icon && <CachedImageWrapper url={props.item.icon} width={40} height={40} fit="contain" />}
      </div>
      <div
        style={{
          width: '100%',
          background: 'rgba(0, 0, 0, 0.75)',
          color: '#ffffff',
          fontSize: sp(10),
          textAlign: 'center',
          padding: '2px',
          boxSizing: 'border-box',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {Translates.trans(props.item.name ?? '')}
      </div>
      <span
        data-testid="item-count"
        style={{
          position: 'absolute',
          top: '2px',
          right: '2px',
          minWidth: '16px',
          height: '16px',
          borderRadius: '8px',
          background: '#c62828',
          color: '#ffffff',
          fontSize: '11px',
          lineHeight: '16px',
          textAlign: 'center',
        }}
      >
        {String(props.item.count ?? 1)}
      </span>
    </div>
  );
}

/** The item bag: the character's items by kind, and the one selected ready to use. */
export function ItemTab() {
  // May be absent, hence the fallback to null where the items are read.
  const user = useProvider(UserProvider).user;
  const navigator = useNavigator();
  const context = useAppContext();
  // Holds the record as it was when tapped. Later renders build new records, so cards are compared
  // with it by id; comparing the objects would lose the highlight on the next render.
  const [selected, setSelected] = useState<ItemDetailResponse | null>(null);
  // The starting value has to be one of the numbers in itemTabs.
  const [tab, setTab] = useState(1);
  // The lookup can't miss, because the state starts at 1 and is otherwise set only from rows of
  // the same table.
  const type = itemTabs.find((t) => t.tab === tab)!.type;
  const items = itemsOfType(user?.items ?? null, type, context.store.items);

  // Uses the selected item. The selection is cleared without waiting for chooseItem, so the footer
  // closes whatever the outcome and the button can't be tapped again for the same selection.
  const handleUserItem = () => {
    if (!selected) return;
    SoundEffect.playButtonOther();
    const item = selected;
    setSelected(null);
    // The provider is read at the moment of the tap, and its promise is deliberately not awaited
    // because nothing here depends on the result.
    void context.read(ActivityProvider).chooseItem(item);
  };

  // The header and footer keep their size while the middle part scrolls; its zero minimum height
  // lets it shrink below its content. The grid is keyed by tab, so a change of kind builds new
  // cards instead of reusing the old ones, and their staggered entrance can run again. The footer
  // exists only while something is selected, and a missing description leaves a space there so the
  // line isn't empty.
  return (
    <div
      data-testid="item-tab"
      style={{
        height: '415px',
        display: 'flex',
        flexDirection: 'column',
        background: `#1e1e1e url("${itemBackground}") center / 100% 100% no-repeat`,
        color: '#ffffff',
      }}
    >
      <div style={{ flex: 'none', height: '100px', display: 'flex', flexDirection: 'column', padding: `0 ${sw(12)}` }}>
        <span class="visually-hidden" {...dialogTitle}>
          {Translates.trans('item_bag')}
        </span>
        <button
          type="button"
          data-testid="item-tab-close"
          aria-label={Translates.trans('close')}
          onClick={() => navigator.pop()}
          style={{ alignSelf: 'center', background: 'transparent', border: 'none', padding: '6px', cursor: 'pointer' }}
        >
          <svg width="28" height="20" viewBox="0 0 28 20" aria-hidden="true">
            <path d="M4 5 L14 15 L24 5" fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" />
          </svg>
        </button>
        <div style={{ display: 'flex', gap: sw(8) }}>
          {itemTabs.map((t) => (
            <button
              key={t.tab}
              type="button"
              data-testid={`item-tab-${t.tab}`}
              data-selected={t.tab === tab ? 'true' : 'false'}
              onClick={() => {
                // Sounds on every tap, also on the tab that is already open.
                SoundEffect.playButtonOther();
                // Changes the kind only. The selection is kept, so the footer goes on describing
                // an item picked under another tab.
                setTab(t.tab);
              }}
              style={{
                flex: 1,
                height: '40px',
                borderRadius: '6px',
                border: t.tab === tab ? '2px solid #ffd600' : '1px solid rgba(255, 255, 255, 0.35)',
                background: t.tab === tab ? 'rgba(255, 214, 0, 0.25)' : 'rgba(0, 0, 0, 0.4)',
                color: t.tab === tab ? '#ffd600' : '#ffffff',
                fontFamily: fontStack(AppFont.sfSairaStencilOne),
                fontSize: sp(14),
                cursor: 'pointer',
              }}
            >
              {Translates.trans(t.label).toUpperCase()}
            </button>
          ))}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${sw(8)} ${sw(12)}` }}>
        {items.length === 0 ? (
          <div
            data-testid="item-empty"
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(16),
            }}
          >
            {Translates.trans('empty')}
          </div>
        ) : (
          <div key={tab} style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' }}>
            {items.map((item, index) => (
              <ItemCard
                key={item.id ?? index}
                item={item}
                index={index}
                selected={selected !== null && selected.id === item.id}
                onTap={() => setSelected(item)}
              />
            ))}
          </div>
        )}
      </div>
      {selected && (
        <div
          data-testid="item-footer"
          style={{
            flex: 'none',
            minHeight: '80px',
            boxSizing: 'border-box',
            padding: `${sw(8)} ${sw(14)}`,
            display: 'flex',
            alignItems: 'center',
            gap: sw(10),
            background: `#111111 url("${itemFooter}") center / 100% 100% no-repeat`,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontFamily: fontStack(AppFont.sfSairaStencilOne), fontSize: sp(16) }}>
              {Translates.trans(selected.name ?? '').toUpperCase()}
            </div>
            <div style={{ fontSize: sp(12), color: '#c0b94a' }}>
              {selected.description ? Translates.trans(selected.description) : ' '}
            </div>
          </div>
          {(selected.events ?? []).length > 0 && (
            <ButtonCustom onTap={handleUserItem} padding="8px 18px">
              <span
                data-testid="item-use"
                style={{ fontFamily: fontStack(AppFont.sfSairaStencilOne), fontSize: sp(15), color: '#ffffff' }}
              >
                {Translates.trans('use').toUpperCase()}
              </span>
            </ButtonCustom>
          )}
        </div>
      )}
    </div>
  );
}
