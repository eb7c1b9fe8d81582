/*
 * Draws the rooms of three levels on a grid and lets the player move by tapping one. The user, the
 * medals and the medal catalogue are copied once on opening; the room list starts from the same
 * copy and is loaded afterwards if it was empty. The rules for order, height and locks come from
 * map_rules, and the same lock result decides both how a room looks and what its tap does. A tap
 * that is allowed, like the back button, ends in one shared close that pops the page a single
 * time.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { AppTextStyle } from '../../constants/app_text_style.ts';
import { Translates } from '../../i18n/translates.ts';
import type { StoryModel } from '@stonewake/records';
import { RankingProvider } from '../../providers/ranking_provider.ts';
import { StoryProvider } from '../../providers/story_provider.ts';
import { UserProvider } from '../../providers/user_provider.ts';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { useAppContext } from '../../ui/provider_scope.tsx';
import { ScreenUtil } from '../../ui/screen_util.ts';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { ButtonCustom } from '../../widgets/button/button_custom.tsx';
import { Spinner } from '../../widgets/general/app_loader.tsx';
import { CachedImageWrapper } from '../../widgets/general/cached_image_wrapper.tsx';
import { sw } from '../home/home/widgets/sizes.ts';
import { mapLevels, roomAreaHeight, roomLock, roomsOfLevel } from './map_rules.ts';

export const mapBackground = 'assets/images/bg-intro@3x.png';
export const mapLogo = 'assets/images/logo-grimhold-death@3x.png';
/** The room box (150) inside the framed button's padding (7 a side). */
const roomWidth = 164;

/**
 * The subtitle's key is built from the number, so level 2 looks up `level_2_sub`; a new level
 * needs its own key in the translations. Upper case is applied after translating, since the keys
 * themselves are lower case.
 */
function LevelCard(props: { level: number }) {
  return (
    <div
      data-testid="level-card"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: '14px 0 8px' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <img src="assets/icons/icon-back.svg" alt="" style={{ width: '20px', height: '20px' }} />
        <span role="heading" aria-level={2} style={AppTextStyle.headLineStyle({ fontSize: 20 })}>
          {`${Translates.trans('level')} ${props.level}`.toUpperCase()}
        </span>
        <img src="assets/icons/icon-next.svg" alt="" style={{ width: '20px', height: '20px' }} />
      </div>
      <span style={AppTextStyle.headLineStyle({ fontSize: 16, color: '#f5c400' })}>
        {Translates.trans(`level_${props.level}_sub`).toUpperCase()}
      </span>
    </div>
  );
}

/**
 * Placed against the nearest positioned ancestor, the 150px room box, and pushed slightly past its
 * top right corner. Without `position: relative` on that box the pin would drift to another
 * container.
 */
function Pin() {
  return (
    <svg
      data-testid="room-pin"
      width="22"
      height="28"
      viewBox="0 0 24 30"
      style={{ position: 'absolute', top: '-6px', right: '-4px' }}
    >
      <path
        d="M12 0 C5 0 0 5 0 12 C0 20 12 30 12 30 C12 30 24 20 24 12 C24 5 19 0 12 0 Z"
        fill="#e53935"
        stroke="#fff"
        stroke-width="2"
      />
      <circle cx="12" cy="12" r="4.5" fill="#fff" />
    </svg>
  );
}

/**
 * Sits in the corner of the dark veil, which is itself positioned, so its offsets count from the
 * veil's edge and not from the room box.
 */
function Lock() {
  return (
    <svg
      data-testid="room-lock"
      width="22"
      height="26"
      viewBox="0 0 22 26"
      style={{ position: 'absolute', top: '2px', left: '2px' }}
    >
      <path d="M5 11 V7 A6 6 0 0 1 17 7 V11" fill="none" stroke="#f5c400" stroke-width="3" />
      <rect x="2" y="11" width="18" height="14" rx="2" fill="#f5c400" />
      <circle cx="11" cy="17" r="2.2" fill="#3a2a00" />
    </svg>
  );
}

/** The story map: three levels of rooms; the pin shows where the character is, locks what it may not enter. */
export function MapPage() {
  const context = useAppContext();
  const navigator = useNavigator();
  // Built once when opened: the map shows the state of that moment.
  const snapshot = useMemo(() => {
    // Spreading makes new arrays, so a list changed in place by a provider later does not alter
    // the open map. With no user, `current` is null and no medal counts as earned, which locks
    // each room that requires one.
    const user = context.read(UserProvider).user;
    const stories = context.read(StoryProvider).listStory;
    return {
      stories: [...stories],
      current: user?.story ?? null,
      medals: [...(user?.medals ?? [])],
      catalogue: [...context.read(RankingProvider).listMedals],
    };
  }, []);
  // Opened before the rooms ever arrived (a first start on a slow line): wait for them with a spinner.
  const [stories, setStories] = useState(snapshot.stories);
  // Runs once after the first draw and does nothing if the snapshot already had rooms. The answer
  // is read from the provider's list and copied, as in the snapshot. A failed load is written to
  // the debug log, and the spinner stays because `stories` is still empty.
  useEffect(() => {
    if (stories.length > 0) return;
    let live = true;
    const provider = context.read(StoryProvider);
    provider
      .getListStory()
      .then(() => live && setStories([...provider.listStory]))
      .catch((error: unknown) => console.debug(`map: rooms not loaded: ${String(error)}`));
    // The request itself is not cancelled; clearing the flag keeps a late answer from setting
    // state on a page that is gone.
    return () => {
      live = false;
    };
  }, []);
  // A quarter of the screen width serves as both column width and row height: on a 360 wide screen
  // a room at column 1, row 2 starts at 90 across and 180 down.
  const unit = ScreenUtil.screenWidth / 4;
  // A second tap while the map closes must not close the page beneath it.
  const closed = useRef(false);
  // A ref and not state, because the new value must be visible to a second tap in the same moment,
  // before any redraw. Room taps and the back button both go through here, so whichever comes
  // first wins.
  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
  };

  // The check comes before everything else: closeOnce alone would stop a second pop, but a second
  // tap could still move the character again and cost another turn.
  const tap = (room: StoryModel) => {
    if (closed.current) return;
    // A locked room ends here with a sound and a notice, without closing, so the player can go on
    // to tap another room. The missing medal's name is a translation key; with medals A and B
    // required and A earned, the notice names B.
    const lock = roomLock(room, snapshot.medals, snapshot.catalogue);
    if (lock.locked) {
      SoundEffect.play('audios/OtherClick.mp3');
      navigator.notice({
        message: `${Translates.trans('requirement_medal')} ${Translates.trans(lock.missingMedalName ?? ' ')}`,
        position: 'top',
        long: true,
      });
      return;
    }
    // Tapping the room the character is already in skips the move and merely closes the map. If
    // there was no current room, a room with an id counts as a move.
    if (room.id !== snapshot.current && room.id !== null) {
      // The two translations are joined without a blank between them, so the first must bring its
      // own: 'You moved to ' and 'the yard' give 'You moved to the yard'.
      const text = Translates.trans('you_move_to_toom') + Translates.trans(room.name ?? '');
      context.read(UserProvider).moveRoom(text, room.id);
    }
    SoundEffect.play('audios/RoomClick.mp3');
    closeOnce();
  };

  return (
    <div
      class="map-page"
      data-testid="map-page"
      style={{ position: 'absolute', inset: 0, background: `#101010 url("${mapBackground}") center / cover no-repeat` }}
    >
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '6px' }}>
          <img src={mapLogo} alt="" style={{ height: '80px' }} />
        </div>
        {stories.length === 0 && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}>
            <Spinner />
          </div>
        )}
        {mapLevels.map((level) => {
          // Stories whose level is not in mapLevels are drawn nowhere. While the list is still
          // empty the level headings already show, each above an area of height 0.
          const rooms = roomsOfLevel(stories, level);
          return (
            <div key={level} data-testid={`level-${level}`}>
              <LevelCard level={level} />
              <div data-testid="room-area" style={{ position: 'relative', height: `${roomAreaHeight(rooms, unit)}px` }}>
                {rooms.map((room, index) => {
                  // Uses the same medals and catalogue as tap, so a room drawn as open cannot turn
                  // out locked when it is tapped.
                  const lock = roomLock(room, snapshot.medals, snapshot.catalogue);
                  // The lock takes precedence: a character standing in a room whose medals are
                  // missing sees the veil and no pin.
                  const current = !lock.locked && room.id === snapshot.current;
                  // On a 360 wide screen, column 2 starts at 180 and stays there, while column 3
                  // would start at 270 and is pulled back to 360 - 164 = 196. The outer maximum
                  // keeps the left edge at 0 on screens narrower than a room. Rows are not
                  // limited, as the area grows with the lowest one.
                  return (
                    <div
                      key={room.id ?? index}
                      data-testid="room"
                      data-room={room.id ?? ''}
                      data-state={lock.locked ? 'locked' : current ? 'current' : 'open'}
                      style={{
                        position: 'absolute',
                        // A room placed past the right edge is pulled back so it can still be seen and tapped.
                        left: `${Math.max(0, Math.min((room.positionLeft ?? 0) * unit, ScreenUtil.screenWidth - roomWidth))}px`,
                        top: `${(room.positionTop ?? 0) * unit}px`,
                      }}
                    >
                      <ButtonCustom onTap={() => tap(room)}>
                        <div
                          style={{
                            position: 'relative',
                            width: '150px',
                            display: 'flex',
                            flexDirection: 'column',
                            alignItems: 'center',
                            gap: '2px',
                          }}
                        >
                          <CachedImageWrapper url={room.image} width={sw(70)} height={sw(50)} fit="contain" />
                          <span style={{ ...AppTextStyle.headLineStyle({ fontSize: 15 }), textAlign: 'center' }}>
                            {Translates.trans(room.name ?? '')}
                          </span>
                          {current && <Pin />}
                          {lock.locked && (
                            <div
                              data-testid="room-veil"
                              style={{
                                position: 'absolute',
                                inset: '-7px',
                                background: 'rgba(0, 0, 0, 0.6)',
                                borderRadius: '6px',
                              }}
                            >
                              <Lock />
                            </div>
                          )}
                        </div>
                      </ButtonCustom>
                    </div>
                  );
                })}
              </div>
            </div>
          );
        })}
      </div>
      <button
        type="button"
        data-testid="map-back"
        aria-label={Translates.trans('back')}
        onClick={() => {
          SoundEffect.playButtonOther();
          closeOnce();
        }}
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 14px)',
          left: '10px',
          width: '40px',
          height: '40px',
          borderRadius: '50%',
          border: 'none',
          background: 'rgba(0, 0, 0, 0.55)',
          cursor: 'pointer',
        }}
      >
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 4 L7 12 L15 20"
            fill="none"
            stroke="#fff"
            stroke-width="3"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}
