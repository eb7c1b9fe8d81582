/*
 * Draws the home screen's action panel: a row of activities for the user's room above a row of the
 * people known there, or a single text when both are empty. The lists are worked out again on each
 * draw from the providers. A tap first passes busy(), then plays the click and goes through
 * start(), which holds a flag until the engine's promise settles. Failures end in run(), so they
 * reach the debug console and not the player.
 */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { AppTextStyle } from '../../../constants/app_text_style.ts';
import { Translates } from '../../../i18n/translates.ts';
import type { ActivityResponse } from '@stonewake/records';
import type { ItemDetailResponse } from '@stonewake/records';
import { UserDetailResponse } from '@stonewake/records';
import type { AppContext } from '../../../providers/app_context.ts';
import { ActivityProvider } from '../../../providers/activity_provider.ts';
import { EventProvider } from '../../../providers/event_provider.ts';
import { RankingProvider } from '../../../providers/ranking_provider.ts';
import { UserProvider } from '../../../providers/user_provider.ts';
import { useNavigator } from '../../../ui/navigator_view.tsx';
import { useAppContext, useProvider } from '../../../ui/provider_scope.tsx';
import { ScreenUtil } from '../../../ui/screen_util.ts';
import { checkRequirement } from '../../../utils/requirements.ts';
import { SoundEffect } from '../../../utils/sound_effect.ts';
import { CachedImageWrapper } from '../../../widgets/general/cached_image_wrapper.tsx';
import { peopleNameSize } from './home_rules.ts';
import { sp, sw } from './widgets/sizes.ts';
import './home.css';

export const panelPicture = 'assets/images/rectangle-3-x@3x.png';
export const cardPicture = 'assets/images/back-ground-button@3x.png';
export const workBadge = 'assets/icons/icon-work@3x.png';
export const peopleBadge = 'assets/icons/icon-people@3x.png';

/** The people of this room the character knows: owned "People" items of the current story, in catalogue order. */
export function peopleOfRoom(
  catalogue: readonly ItemDetailResponse[],
  owned: readonly string[] | null,
  story: string | null,
) {
  // An item without an id cannot be matched against the owned ids and is dropped. When owned is
  // null the optional call gives undefined, so the result is an empty list. The story is compared
  // strictly: a null story matches only items whose own story is null.
  return catalogue.filter(
    (item) => item.id !== null && owned?.includes(item.id) && item.story === story && item.type === 'People',
  );
}

/** The height kept free at the top of a card for its badge (10 high, 3 from the top). */
const badgeStrip = 14;

/**
 * The shared frame of both card kinds. Its width is a third of the screen less 14: on a 360 wide
 * screen that is 106, so three cards with two gaps of 6 take 330, and flex 'none' makes further
 * cards scroll instead of squeezing these. Dimming changes the opacity and the data attribute
 * only; the tap handler stays in place.
 */
function Card(props: {
  badge: string;
  dimmed?: boolean;
  onTap: () => void;
  children?: ComponentChildren;
  testId: string;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      data-dimmed={props.dimmed ? 'true' : 'false'}
      onClick={props.onTap}
      style={{
        position: 'relative',
        flex: 'none',
        width: `${ScreenUtil.screenWidth / 3 - 14}px`,
        boxSizing: 'border-box',
        // The top strip is the badge's own: the title never runs under it.
        padding: `${badgeStrip}px 6px 5px`,
        background: `url("${cardPicture}") center / 100% 100% no-repeat`,
        opacity: props.dimmed ? 0.7 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img
        src={props.badge}
        alt=""
        data-badge=""
        style={{ position: 'absolute', top: '3px', right: '4px', width: '14px', height: '10px' }}
      />
      {props.children}
    </div>
  );
}

/**
 * Here passed is turned round into dimmed. The text column has minWidth 0 so that long words wrap
 * inside the card; without it a flex child refuses to get narrower than its content.
 */
function ActivityCard(props: { activity: ActivityResponse; onTap: () => void; passed: boolean }) {
  const { activity } = props;
  return (
    <Card testId="activity-card" badge={workBadge} dimmed={!props.passed} onTap={props.onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '4px', width: '100%' }}>
        {activity.activityIcon && (
          <CachedImageWrapper url={activity.activityIcon} width={sw(30)} height={sw(30)} fit="contain" />
        )}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            gap: '1px',
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          <span data-testid="activity-title" style={AppTextStyle.headLineStyle({ fontSize: 11 })}>
            {Translates.trans(activity.activityText ?? '')}
          </span>
          <span data-testid="activity-description" style={{ fontSize: sp(9), color: '#ddd' }}>
            {activity.description ? Translates.trans(activity.description) : ''}
          </span>
        </div>
      </div>
    </Card>
  );
}

/**
 * The name is a translation key: the font size is worked out from the key itself, while the text
 * drawn is its translation in capitals. A missing name gives an empty string to both.
 */
function PersonCard(props: { person: ItemDetailResponse; onTap: () => void }) {
  const { person } = props;
  const key = person.name ?? '';
  return (
    <Card testId="person-card" badge={peopleBadge} onTap={props.onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '4px', width: '100%' }}>
        {person.icon && <CachedImageWrapper url={person.icon} width={sw(30)} height={sw(30)} fit="contain" />}
        <span
          style={{
            ...AppTextStyle.headLineStyle({ fontSize: peopleNameSize(key) }),
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {Translates.trans(key).toUpperCase()}
        </span>
      </div>
    </Card>
  );
}

/**
 * Awaiting inside the try catches a throw made before the first await as well as a later
 * rejection. The returned promise therefore settles normally after a failure, and callers may drop
 * it with void. Thrown values that are not Errors are logged through String.
 */
async function run(context: AppContext, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    console.debug(`action: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The activities of the room and the people met in it, each a card that hands the tap to the engine. */
export function ActionPart() {
  const context = useAppContext();
  const navigator = useNavigator();
  const activities = useProvider(ActivityProvider);
  const user = useProvider(UserProvider).user;
  // The requirement check needs a record to work on, so a missing user falls back to the stored
  // one and then to an empty one. Room and owned items below still come from the user alone.
  const character = user ?? context.store.user.get() ?? new UserDetailResponse();
  const ranking = useProvider(RankingProvider);
  const events = context.read(EventProvider);
  const story = user?.story ?? null;
  const roomActivities = activities.getListActivityByStory(story);
  const people = peopleOfRoom(ranking.listItems, user?.items ?? null, story);

  // The open event dialog keeps the player from starting another action, and so does one still being drawn.
  const running = useRef(false);
  // Both halves are needed: the flag covers the time from the tap until the action settles, and
  // isDialogOpen covers a dialog that is open without an action running here. It is a function so
  // that the values are read at the tap, not at the last draw.
  const busy = () => running.current || events.isDialogOpen;
  // The flag goes up before the action is called, so a second tap in the meantime already finds it
  // set. The finally clears it after success and failure alike; otherwise one failed action would
  // block the panel for good.
  const start = (action: () => Promise<void>) => {
    running.current = true;
    void run(context, action).finally(() => (running.current = false));
  };

  // This return has to stay below all the hooks above, which must run in the same order on each
  // draw. One empty list is not enough to get here: with people but no activities, both rows are
  // drawn.
  if (roomActivities.length === 0 && people.length === 0) {
    return (
      <div
        data-testid="no-activity"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}
      >
        {Translates.trans('no_activity')}
      </div>
    );
  }
  // Rows share the panel equally, but never get shorter than their cards: an empty row gives way.
  const row = {
    flex: '1 1 0',
    minHeight: 'min-content',
    display: 'flex',
    gap: '6px',
    overflowX: 'auto',
    overflowY: 'hidden',
  } as const;
  return (
    <div
      class="action-part"
      data-testid="action-part"
      style={{
        // At least its share of the home screen; more when a card's texts need it (long texts,
        // large text sizes).
        flex: 1,
        boxSizing: 'border-box',
        padding: '8px 8px',
        background: `url("${panelPicture}") center / 100% 100% no-repeat`,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      }}
    >
      <div class="action-row" data-testid="activity-row" style={row}>
        {roomActivities.map((activity, index) => (
          <ActivityCard
            key={activity.id ?? index}
            activity={activity}
            passed={checkRequirement(context.store, activity.requirement, character).passed === true}
            onTap={() => {
              // Checked before the sound, so an ignored tap is also silent. An activity whose
              // requirement fails is not stopped here.
              if (busy()) return;
              SoundEffect.play('audios/OtherClick.mp3');
              start(() => activities.chooseActivity(activity));
            }}
          />
        ))}
      </div>
      <div class="action-row" data-testid="people-row" style={row}>
        {people.map((person, index) => (
          <PersonCard
            key={person.id ?? index}
            person={person}
            onTap={() => {
              if (busy()) return;
              // Null and empty events count the same. This returns before start(), so the flag
              // stays down and the next tap is free to act.
              if ((person.events ?? []).length === 0) {
                navigator.notice({ message: Translates.trans('event_empty'), position: 'top', long: true });
                return;
              }
              SoundEffect.play('audios/OtherClick.mp3');
              start(() => activities.chooseItem(person));
            }}
          />
        ))}
      </div>
    </div>
  );
}
