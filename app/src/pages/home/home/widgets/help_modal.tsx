/*
 * Shows the help as a list of groups that fold open and shut inside a scrolling popup.
 * `helpSections` builds the groups from translation keys, `HelpModal` copies them into its own
 * state when it mounts, and a tap on a heading flips the flag of that group. The texts are
 * translated while drawing, so the state holds keys and flags and no wording. `PopupBox` supplies
 * the frame and takes its icon, title and content from the caller.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { AppTextStyle } from '../../../../constants/app_text_style.ts';
import { Translates } from '../../../../i18n/translates.ts';
import { WrapperClose } from '../../../../widgets/general/wrapper_close.tsx';
import { sw } from './sizes.ts';
import { dialogTitle } from '../../../../widgets/dialog/dialog_box.tsx';

export const helpIcon = 'assets/icons/icon_huongdan.png';
export const popupPicture = 'assets/images/popup-bg-avatar@3x.png';

export interface ChildSection {
  title: string;
  content: string;
}

/**
 * `subject` is both the translation key of the heading and the identity of the group: `HelpModal`
 * uses it as the list key and compares it with `open`, so it must be unique.
 */
export interface GroupSection {
  subject: string;
  children: ChildSection[];
  isShow: boolean;
}

/**
 * For a group with a single entry: 'huy_hieu' gives the keys 'huy_hieu_title' and
 * 'huy_hieu_content'.
 */
const one = (key: string): ChildSection[] => [{ title: `${key}_title`, content: `${key}_content` }];
const numbered = (key: string, count: number): ChildSection[] =>
  Array.from({ length: count }, (_, i) => {
    // Numbers start at 1 and are padded to two digits to match the translation keys: with a count
    // of 9, index 0 gives '01' and index 8 gives '09'.
    const n = String(i + 1).padStart(2, '0');
    return { title: `${key}_${n}_title`, content: `${key}_${n}_content` };
  });

/** The help groups, in the order they are listed; each opening of the help starts with all closed. */
export function helpSections(): GroupSection[] {
  // The first two groups spell out their keys because their titles carry no '_title' ending, so
  // `one` and `numbered` would build the wrong ones. The closing `map` adds the closed flag, and
  // each call returns new objects, so no open state carries over between uses.
  return [
    {
      subject: 'thong_so_trong_game',
      children: [
        { title: 'nang_luong', content: 'nang_luong_content' },
        { title: 'suc_manh', content: 'suc_manh_content' },
        { title: 'kheo_leo', content: 'kheo_leo_content' },
      ],
    },
    { subject: 'chia_khoa_cac_phong', children: [{ title: 'chia_khoa', content: 'chia_khoa_content' }] },
    { subject: 'huy_hieu', children: one('huy_hieu') },
    { subject: 'toi_pham_truy_na', children: one('toi_pham_truy_na') },
    { subject: 'vu_khi_vo_cong', children: numbered('vu_khi_vo_cong', 2) },
    { subject: 'cong_viec', children: one('cong_viec') },
    { subject: 'cach_kiem_tien', children: one('cach_kiem_tien') },
    { subject: 'cach_tang_chi_so_tam_trang', children: one('cach_tang_chi_so_tam_trang') },
    { subject: 'tui_do', children: one('tui_do') },
    { subject: 'the_gioi_am_thuc', children: one('the_gioi_am_thuc') },
    { subject: 'nhan_vat_quan_trong', children: numbered('nhan_vat_quan_trong', 9) },
    { subject: 'nhung_dia_diem_quan_trong', children: numbered('nhung_dia_diem_quan_trong', 4) },
    { subject: 'to_chuc_bi_mat', children: one('to_chuc_bi_mat') },
  ].map((group) => ({ ...group, isShow: false }));
}

/** A popup box on the avatar popup picture, filling the height it is given. */
export function PopupBox(props: {
  icon: string;
  /**
   * Given in unscaled units; `sw` turns it into pixels for both width and height.
   */
  iconSize: number;
  title: string;
  children?: ComponentChildren;
  testId: string;
}) {
  // The box stays 120px shorter than the visible screen and stops growing at a scaled 640. The
  // heading keeps its height, while `minHeight: 0` lets the content area shrink below its content
  // and scroll; without it a long list would run out of the frame.
  return (
    <div
      data-testid={props.testId}
      style={{
        width: sw(350),
        height: 'calc(100dvh - 120px)',
        maxHeight: sw(640),
        boxSizing: 'border-box',
        padding: `${sw(24)} ${sw(20)}`,
        background: `url("${popupPicture}") center / 100% 100% no-repeat`,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px' }}>
        <img src={props.icon} alt="" style={{ width: sw(props.iconSize), height: sw(props.iconSize) }} />
        <span {...dialogTitle} style={AppTextStyle.headLineStyle({ fontSize: 26 })}>
          {props.title}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.children}</div>
    </div>
  );
}

/** The help; `open` names a group shown opened (the casino opens the one on making money). */
export function HelpModal(props: { open?: string }) {
  // The initialiser runs once per mount, so a later change of `open` has no effect on a help
  // already shown. 'cach_kiem_tien' opens the seventh group; an absent or unknown name matches no
  // subject and leaves them all closed.
  const [groups, setGroups] = useState(() =>
    helpSections().map((group) => ({ ...group, isShow: group.subject === props.open })),
  );
  // Works from the latest state and copies only the tapped group, so quick taps on different
  // headings all count. Opening one group does not close the others.
  const toggle = (index: number) =>
    setGroups((all) => all.map((group, i) => (i === index ? { ...group, isShow: !group.isShow } : group)));
  return (
    <WrapperClose>
      <PopupBox testId="help-modal" icon={helpIcon} iconSize={60} title={Translates.trans('help').toUpperCase()}>
        {groups.map((group, index) => (
          <div key={group.subject} data-testid="help-group" data-open={group.isShow ? 'true' : 'false'}>
            <div
              role="button"
              tabIndex={0}
              aria-expanded={group.isShow ? 'true' : 'false'}
              onClick={() => toggle(index)}
              style={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '4px 0', cursor: 'pointer' }}
            >
              <img src={helpIcon} alt="" style={{ width: sw(35), height: sw(35) }} />
              <span style={AppTextStyle.headLineStyle({ fontSize: 13 })}>
                {Translates.trans(group.subject).toUpperCase()}
              </span>
            </div>
            {group.isShow &&
              group.children.map((child) => (
                <div
                  key={child.title}
                  data-testid="help-child"
                  style={{ margin: '4px 0 8px', padding: '8px', borderRadius: '6px', background: 'rgba(0,0,0,0.35)' }}
                >
                  <div style={AppTextStyle.headLineStyle({ fontSize: 12 })}>
                    {Translates.trans(child.title).toUpperCase()}
                  </div>
                  <div style={{ fontSize: '13px', color: '#eee', marginTop: '4px', whiteSpace: 'pre-line' }}>
                    {Translates.trans(child.content)}
                  </div>
                </div>
              ))}
          </div>
        ))}
      </PopupBox>
    </WrapperClose>
  );
}
