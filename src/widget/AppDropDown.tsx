import { useRef, type CSSProperties, type ReactNode } from 'react';
import { sp } from '../kit/scale';
import { KitColors, plainButton } from './AppStyle';
import { buttonMenuPosition, CustomPopupMenuItem, showMenu } from './popup/CustomPopupMenuButton';

export interface AppDropDownProps {
  /** Accessible name of the button. */
  label: string;
  /** What the closed drop-down shows. */
  shown: ReactNode;
  /** One entry per choice, in order; the chosen position goes to `onSelected`. */
  items: readonly ReactNode[];
  onSelected: (index: number) => void;
  disabled?: boolean;
  style?: CSSProperties;
}

/** A button that opens a menu of its entries under itself; the arrows, Enter and Esc work in the menu. */
export function AppDropDown({ label, shown, items, onSelected, disabled = false, style }: AppDropDownProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const open = () => {
    const el = ref.current;
    if (!el) return;
    const overlayEl = el.closest('.kit-dialog-layer, .kit-page');
    const overlay = overlayEl
      ? overlayEl.getBoundingClientRect()
      : new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    const entries = items.map(
      (child, i) =>
        new CustomPopupMenuItem<number>({
          value: i,
          height: 44,
          textStyle: { fontSize: sp(13), color: '#FFFFFF' },
          child,
        }),
    );
    void showMenu<number>({
      position: buttonMenuPosition(el.getBoundingClientRect(), overlay, 'under'),
      items: entries,
    }).then((i) => {
      if (i !== undefined && el.isConnected) onSelected(i);
    });
  };
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      aria-haspopup="menu"
      disabled={disabled}
      onClick={open}
      style={{
        ...plainButton,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        color: '#FFFFFF',
        fontSize: sp(13),
        ...style,
      }}
    >
      {shown}
      <span aria-hidden style={{ color: KitColors.secondary, fontSize: sp(10) }}>
        ▼
      </span>
    </button>
  );
}
