/*
 * Shows the achievement page as a popup, using the same box component the help modal's module
 * exports, with its own icon and an upper-cased translated title, all inside the closing wrapper.
 */
import { Translates } from '../../../../i18n/translates.ts';
import { WrapperClose } from '../../../../widgets/general/wrapper_close.tsx';
import { AchievementPage } from '../../../achievement/achievement_page.tsx';
import { PopupBox } from './help_modal.tsx';

export const achievementIcon = 'assets/icons/icon_thanhtuu.png';

export function AchievementModal() {
  return (
    <WrapperClose>
      <PopupBox
        testId="achievement-modal"
        icon={achievementIcon}
        iconSize={50}
        title={Translates.trans('achievement').toUpperCase()}
      >
        <AchievementPage />
      </PopupBox>
    </WrapperClose>
  );
}
