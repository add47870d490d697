/*
 * Draws a titled screen whose scrollable list shows the names held by the page's state. usePage
 * gets a controller name and two factories, one for the state and one that wraps that state in the
 * controller, and the page reads only the state back. The rows are plain text and answer no tap.
 */
import { usePage } from '../../kit/controllers';
import { sp, w } from '../../kit/scale';
import { KitColors } from '../../widget/AppStyle';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { GamepadPairLogic } from './GamepadPairLogic';
import { GamepadPairState } from './GamepadPairState';

/** No translation table has this title, so every language shows it as it stands. */
const TITLE = '手柄配对';

/** Route "/gamepad_pair": a placeholder list of gamepads. */
export function GamepadPairPage() {
  const { state } = usePage(
    'GamepadPairLogic',
    () => new GamepadPairState(),
    (s) => new GamepadPairLogic(s),
  );
  // Rows are keyed by index because the four names are the same string and would make duplicate
  // keys.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: KitColors.canvas }}
      onPointerDown={() => {
        // activeElement may be null and its type, Element, has no blur, so the check narrows it
        // first.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <CustomAppBar title={TITLE} />
      <ul
        aria-label={TITLE}
        style={{
          listStyle: 'none',
          height: 500,
          margin: `0 ${w(15)}`,
          padding: w(15),
          boxSizing: 'border-box',
          overflowY: 'auto',
          background: '#FFFFFF0D',
        }}
      >
        {state.names.map((name, i) => (
          <li key={i}>
            <div
              style={{
                height: 56,
                display: 'flex',
                alignItems: 'center',
                color: '#00439C',
                fontSize: sp(15),
              }}
            >
              {name}
            </div>
            <div role="separator" style={{ height: 5, background: '#FFFFFF' }} />
          </li>
        ))}
      </ul>
    </div>
  );
}
