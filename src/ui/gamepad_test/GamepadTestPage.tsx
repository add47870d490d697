/*
 * Lays out the button test: a title bar, then a scrolling column with the instruction and two
 * pictures. The picture texts come from the state that usePage returns; they start empty and are
 * filled by the controller, whose update after loading is what brings them on screen. The page
 * itself loads nothing.
 */
import { usePage } from '../../kit/controllers';
import { useTr } from '../../kit/i18n';
import { sp } from '../../kit/scale';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { SvgTestPicture } from '../../widget/svg/SvgTestPicture';
import { StalkInfo } from '../../widget/svg/StalkInfo';
import { GamepadTestLogic } from './GamepadTestLogic';
import { GamepadTestState } from './GamepadTestState';

/** Shown in every language as it stands. */
export const GAMEPAD_TEST_HINT = '*请按下手柄按键进行测试';

/** Route "/gamepadTest": the instruction and the two gamepad pictures at rest. */
export function GamepadTestPage() {
  // Only the title goes through t; the hint is printed as the constant stands.
  const t = useTr();
  const { state } = usePage(
    'GamepadTestLogic',
    () => new GamepadTestState(),
    (s) => new GamepadTestLogic(s),
  );
  // Both pictures get a fresh StalkInfo with nothing set on it, which keeps them at rest, and they
  // differ in height: 300 and 200.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#11121B' }}>
      <CustomAppBar title={t('按键测试')} />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, overflowY: 'auto' }}>
        <div style={{ color: '#FFFFFF', fontSize: sp(14), padding: '0 16px' }}>{GAMEPAD_TEST_HINT}</div>
        <div style={{ height: 30, flex: 'none' }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <SvgTestPicture
            svg={state.content}
            stalkInfo={new StalkInfo()}
            width={300}
            height={300}
            label="gamepad-1"
          />
        </div>
        <div style={{ height: 30, flex: 'none' }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <SvgTestPicture
            svg={state.content2}
            stalkInfo={new StalkInfo()}
            width={300}
            height={200}
            label="gamepad-2"
          />
        </div>
      </div>
    </div>
  );
}
