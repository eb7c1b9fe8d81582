/*
 * Leads the player through four intro pages and then creates the character. The crime and a
 * proposed name are drawn once when the page mounts; the name lives in a controller shared by the
 * input and the record page. The last button fetches missing records if needed, creates the
 * character, and clears the stack for the tutorial on a first start or for the home otherwise. If
 * creation fails, the player stays on the last page and can press again.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { AppFont, fontStack } from '../../constants/app_font.ts';
import { AppTextStyle } from '../../constants/app_text_style.ts';
import { Translates } from '../../i18n/translates.ts';
import { NEED_CONNECTION_FIRST_START, UserProvider } from '../../providers/user_provider.ts';
import { useNavigator } from '../../ui/navigator_view.tsx';
import { useAppContext } from '../../ui/provider_scope.tsx';
import { randomElement } from '../../utils/format.ts';
import type { RandomSource } from '../../utils/random.ts';
import { SoundEffect } from '../../utils/sound_effect.ts';
import { ButtonInk } from '../../widgets/button/button_ink.tsx';
import { FocusNode, TextEditingController } from '../../widgets/input/custom_text_field.tsx';
import { ScaleRoute } from '../../widgets/transactions/scale_route.ts';
import { sp, sw } from '../home/home/widgets/sizes.ts';
import { catchUpFirstStart } from '../splash/splash_flow.ts';
import { TutorialPage } from '../tutorial/tutorial_page.tsx';

export const startBackground = 'assets/images/rectangle@3x.png';

/**
 * Numbers start at 1 while indexes start at 0: a draw of index 7 gives profiles_8.
 */
export const crimeKeys = Array.from({ length: 33 }, (_, i) => `profiles_${i + 1}`);
export const fullNameKeys = Array.from({ length: 49 }, (_, i) => `profiles_name_${i + 1}`);

/**
 * The first-name key paired with a full-name key. Number 49 has none: its
 * own full-name key stands in, which every table translates.
 */
export function firstNameKeyOf(fullNameKey: string): string {
  // A key without a number after the prefix gives 0 or NaN, fails the range check and comes back
  // unchanged.
  const number = Number(fullNameKey.slice('profiles_name_'.length));
  return number >= 1 && number <= 48 ? `profiles_only_name_${number}` : fullNameKey;
}

/**
 * Returns a key, not a text, so the caller decides whether to translate it. Index 2 gives
 * profiles_name_3 and so profiles_only_name_3; index 48 gives profiles_name_49, which stays as it
 * is.
 */
export function drawFirstNameKey(random: RandomSource): string {
  return firstNameKeyOf(randomElement(fullNameKeys, random));
}

/**
 * Sizes are design units scaled by sp at each call. Callers that need spacing spread the result
 * and put their margin after it, since the zero margin here would otherwise override theirs.
 */
const stencil = (size: number, bold = false) => ({
  fontFamily: fontStack(AppFont.sfSairaStencilOne),
  fontSize: sp(size),
  fontWeight: bold ? 700 : 400,
  color: '#fff',
  textAlign: 'center' as const,
  margin: 0,
});

/**
 * The controller owns the text and the state here is a copy that triggers redraws. As the
 * controller belongs to StartPage, the name survives when this input unmounts on the next page.
 */
function NameInput(props: { controller: TextEditingController; focus: FocusNode }) {
  const [text, setText] = useState(props.controller.text);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => props.controller.addListener(() => setText(props.controller.text)), [props.controller]);
  useEffect(() => {
    // StartPage holds the same focus node, so a click elsewhere on the page can take the focus
    // from this element. The cleanup drops the reference, so the node does not keep an element
    // that has left the page.
    props.focus.element = input.current;
    return () => (props.focus.element = null);
  }, [props.focus]);
  return (
    <input
      ref={input}
      data-testid="name-input"
      type="text"
      aria-label={Translates.trans('danh_tinh_toi_pham')}
      value={text}
      maxLength={100}
      autoComplete="off"
      autoCorrect="on"
      spellcheck={true}
      onClick={(event) => event.stopPropagation()}
      onInput={(event) => {
        const element = event.currentTarget;
        // Spreading the string cuts by code point, so a character made of two UTF-16 units is
        // never split in half; maxLength counts those units instead.
        const value = [...element.value].slice(0, 100).join('');
        // Corrects the field directly when something was cut. If the controller already held the
        // same 100 characters, the state would not change and no redraw would remove the extra
        // one.
        if (value !== element.value) element.value = value;
        props.controller.text = value;
      }}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '12px 14px',
        fontSize: '18px',
        color: '#fff',
        background: 'rgba(0, 0, 0, 0.45)',
        border: '2px solid rgba(255, 255, 255, 0.85)',
        borderRadius: '6px',
        textAlign: 'center',
        fontFamily: fontStack(AppFont.sfSairaStencilOne),
      }}
    />
  );
}

/**
 * Takes the height the texts leave over; the zero minimum lets it shrink on a short screen. A
 * maxHeight of 300 becomes min(100%, 300px), and without one the picture may fill the box.
 */
function Picture(props: { src: string; maxHeight?: number }) {
  return (
    <div
      style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      <img
        src={props.src}
        alt=""
        style={{
          maxWidth: '100%',
          maxHeight: props.maxHeight ? `min(100%, ${props.maxHeight}px)` : '100%',
          objectFit: 'contain',
        }}
      />
    </div>
  );
}

/** Four intro pages tell the inmate's story, then the start button builds the new life. */
export function StartPage(props: { isFirst?: boolean }) {
  const context = useAppContext();
  const navigator = useNavigator();
  // Decides two things on success: what createNewCharacter is told, and whether the tutorial or
  // the home follows.
  const isFirst = props.isFirst === true;
  const [page, setPage] = useState(0);
  const [isLoading, setLoading] = useState(false);
  // The empty dependency list keeps one crime for the whole visit, so the record page shows the
  // same one that is saved. This draw comes before the name's, an order that a scripted random
  // source relies on.
  const reason = useMemo(() => randomElement(crimeKeys, context.random), []);
  // The key is translated here because the player sees and edits the text itself.
  const controller = useMemo(() => new TextEditingController(Translates.trans(drawFirstNameKey(context.random))), []);
  const focus = useMemo(() => new FocusNode(), []);
  const [name, setName] = useState(controller.text);
  // The record page shows the name while the input is no longer mounted, so this page follows the
  // controller on its own.
  useEffect(() => controller.addListener(() => setName(controller.text)), [controller]);
  // A ref, because two quick presses can run before a redraw and would both still see isLoading as
  // false.
  const starting = useRef(false);

  useEffect(() => {
    // Cancelling the frame keeps a page that is removed before its next frame from starting the
    // music.
    const frame = requestAnimationFrame(() => SoundEffect.playLoop('audios/start_scene.mp3'));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Creates the character and leaves the page. The guard and the loading look stay on after
  // success, since the page is being removed; only a failure releases them.
  const start = async () => {
    if (starting.current) return;
    starting.current = true;
    setLoading(true);
    const typed = controller.text;
    // Only an empty string counts as no name. The replacement is a fresh draw, not the name first
    // proposed, and it is passed on as a key such as profiles_only_name_11.
    const chosen = typed === '' ? drawFirstNameKey(context.random) : typed;
    let created = false;
    try {
      // The connection was lost before the splash could fetch these; the player may have it back now.
      if (context.store.config.get() === null || context.store.user.get() === null) await catchUpFirstStart(context);
      // Failed loads in the catch-up are logged, not thrown, so this call is what shows whether
      // enough arrived. A false result and an exception both leave created false and end in the
      // same release of the button.
      created = await context.read(UserProvider).createNewCharacter(reason, chosen, { isFirst });
    } catch (error) {
      console.debug(`start: ${error instanceof Error ? error.message : String(error)}`);
      // Awaited, so the button stays locked while the message is open.
      await context.dialogs.message(Translates.trans(NEED_CONNECTION_FIRST_START), {
        title: Translates.trans('sorry'),
      });
    }
    if (!created) {
      // The player has read why; the button may be pressed again.
      starting.current = false;
      setLoading(false);
      return;
    }
    // The null predicate keeps no earlier page, so going back cannot return to the intro and
    // create a second character.
    if (isFirst)
      void navigator.pushViewAndRemoveUntil(
        ScaleRoute(() => <TutorialPage />, 'tutorial'),
        null,
      );
    else void navigator.pushAndRemoveUntil({ page: 'home', args: { isFirst: false }, transition: 'scale' }, null);
  };

  // Built again on each render, so the record page's content holds the current name. The order
  // must match the page numbers set by the buttons.
  const pages: { content: ComponentChildren; button: string; onPressed: () => void }[] = [
    {
      content: (
        <>
          <div style={{ flex: 1 }} />
          <p style={stencil(30)}>{Translates.trans('a_new_beautiful_date').toUpperCase()}</p>
          <img
            src="assets/images/fbi-8-x@3x.png"
            alt=""
            style={{ width: sw(320), maxWidth: '100%', margin: '16px 0' }}
          />
          <p style={stencil(24)}>{Translates.trans('theo_lenh_cua_toa_an_toi_cao_quoc_te').toUpperCase()}</p>
          <div style={{ flex: 1 }} />
        </>
      ),
      button: Translates.trans('moi_cau_di_theo_chung_toi'),
      // The target is a fixed number, not a step forward: two presses before the redraw both set 1
      // and no page is skipped.
      onPressed: () => setPage(1),
    },
    {
      content: (
        <>
          <p style={{ ...stencil(33, true), marginBottom: '16px' }}>
            {Translates.trans('danh_tinh_toi_pham').toUpperCase()}
          </p>
          <NameInput controller={controller} focus={focus} />
          <Picture src="assets/images/phamnhan-img@3x.png" />
        </>
      ),
      button: Translates.trans('next'),
      onPressed: () => setPage(2),
    },
    {
      content: (
        <>
          <p style={stencil(26, true)}>{Translates.trans('toa_an_toi_cao').toUpperCase()}</p>
          <Picture src="assets/images/toaan-img@3x.png" maxHeight={300} />
          <p style={{ ...AppTextStyle.headLineStyle({ fontSize: 24 }), margin: '8px 0 0' }}>
            {Translates.trans('ho_so_toi_pham').toUpperCase()}
          </p>
          <p data-testid="start-name" style={{ fontSize: sp(24), margin: '4px 0', color: '#fff' }}>
            {name}
          </p>
          <p data-testid="start-reason" style={{ fontSize: sp(20), margin: 0, color: '#fff', textAlign: 'center' }}>
            {Translates.trans(reason)}
          </p>
        </>
      ),
      button: Translates.trans('next'),
      onPressed: () => setPage(3),
    },
    {
      content: (
        <>
          <p style={stencil(33, true)}>{Translates.trans('thoi_gian_con_lai').toUpperCase()}</p>
          <Picture src="assets/images/ngucgiam-img@3x.png" />
          <p style={{ ...stencil(23, true), marginTop: '8px' }}>{Translates.trans('ban_co_thoi_gian_30_ngay')}</p>
          <p style={{ ...stencil(23, true), marginTop: '8px' }}>
            {Translates.trans('hay_tim_cach_den_can_phong_cuoi_cung')}
          </p>
        </>
      ),
      button: Translates.trans('start'),
      onPressed: () => void start(),
    },
  ];
  // The page number starts at 0 and is only ever set to 1, 2 or 3, so the lookup always finds an
  // entry.
  const current = pages[page];

  // A click on the background takes the focus from the name input; the input and the button area
  // stop their own clicks from reaching it. The key on the intro box makes each page mount anew
  // instead of reusing the previous page's elements.
  return (
    <div
      class="start-page"
      data-testid="start-page"
      data-page={String(page)}
      data-first={isFirst ? 'true' : 'false'}
      onClick={() => focus.unfocus()}
      style={{ position: 'absolute', inset: 0, background: `#111 url("${startBackground}") center / cover no-repeat` }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding:
            'calc(env(safe-area-inset-top) + 24px) calc(env(safe-area-inset-right) + 22px) calc(env(safe-area-inset-bottom) + 28px) calc(env(safe-area-inset-left) + 22px)',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          key={page}
          class="start-intro"
          style={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {current.content}
        </div>
        <div style={{ width: sw(260), marginTop: '16px' }} onClick={(event) => event.stopPropagation()}>
          <ButtonInk
            text={current.button}
            isLoading={page === 3 && isLoading}
            height={52}
            onPressed={current.onPressed}
          />
        </div>
      </div>
    </div>
  );
}
