import '../widget.css';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { nav, useEntry, type Navigator } from '../../kit/navigator';
import { len, plainButton, type Length } from '../AppStyle';
import { useLongPress } from '../useLongPress';

/** Where the menu opens against its button: its top at the button's top, or at the button's bottom. */
export type PopupMenuPosition = 'over' | 'under';

/** A rectangle given by its distances from the overlay's four edges. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MENU_COLOR = '#11121B';
export const MENU_ELEVATION = 8;
const SCREEN_PADDING = 8;
const WIDTH_STEP = 56;
const MIN_WIDTH = 2 * WIDTH_STEP;
const MAX_WIDTH = 5 * WIDTH_STEP;
const VERTICAL_PADDING = 8;
/** Height of an entry that gives none. */
const DEFAULT_ITEM_HEIGHT = 48;

/** The menu's width for a content width: steps of 56, between 112 and 280. */
export function menuWidth(intrinsic: number): number {
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Math.ceil(intrinsic / WIDTH_STEP) * WIDTH_STEP));
}

/**
 * Where the menu's top-left corner goes in the overlay: it grows away from the nearer side edge (in reading
 * direction when the button is centred) and stays 8 inside the edges.
 */
export function menuOrigin(position: RelativeRect, overlay: Size, menu: Size): { x: number; y: number } {
  let y = position.top;
  let x: number;
  if (position.left > position.right) x = overlay.width - position.right - menu.width;
  else x = position.left;
  if (x < SCREEN_PADDING) x = SCREEN_PADDING;
  else if (x + menu.width > overlay.width - SCREEN_PADDING) x = overlay.width - menu.width - SCREEN_PADDING;
  if (y < SCREEN_PADDING) y = SCREEN_PADDING;
  else if (y + menu.height > overlay.height - SCREEN_PADDING)
    y = overlay.height - menu.height - SCREEN_PADDING;
  return { x, y };
}

/** The button's rectangle relative to the overlay, moved down by the button's height for `under`. */
export function buttonMenuPosition(
  button: DOMRect,
  overlay: DOMRect,
  where: PopupMenuPosition,
): RelativeRect {
  const dy = where === 'under' ? button.height : 0;
  return {
    left: button.left - overlay.left,
    top: button.top + dy - overlay.top,
    right: overlay.right - button.right,
    bottom: overlay.bottom - (button.bottom + dy),
  };
}

/** Base of the menu's entries. */
// The parameter ties a menu's entries to its button's value type.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
export abstract class CustomPopupMenuEntry<T> {
  abstract build(choose: (value: T) => void, index: number, count: number): ReactNode;
}

export interface CustomPopupMenuItemParams<T> {
  value: T;
  enabled?: boolean;
  /** The entry's minimum height. */
  height?: Length;
  textStyle?: CSSProperties;
  child: ReactNode;
}

function MenuItem({ choose, params }: { choose: () => void; params: CustomPopupMenuItemParams<unknown> }) {
  const press = useLongPress(choose);
  return (
    <button
      type="button"
      role="menuitem"
      {...press}
      onClick={choose}
      className="widget-menu-item"
      style={{
        ...plainButton,
        width: '100%',
        minHeight: len(params.height ?? DEFAULT_ITEM_HEIGHT),
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        whiteSpace: 'nowrap',
        ...params.textStyle,
      }}
    >
      {params.child}
    </button>
  );
}

/** One entry of the menu; a tap and a long press both choose it. It always acts enabled. */
export class CustomPopupMenuItem<T> extends CustomPopupMenuEntry<T> {
  constructor(readonly params: CustomPopupMenuItemParams<T>) {
    super();
  }

  get value(): T {
    return this.params.value;
  }

  build(choose: (value: T) => void, index: number, count: number): ReactNode {
    return (
      <div key={index} style={{ animationDelay: `${Math.round((index / Math.max(1, count)) * 150)}ms` }}>
        <MenuItem
          choose={() => {
            choose(this.params.value);
          }}
          params={this.params}
        />
      </div>
    );
  }
}

interface MenuRouteProps<T> {
  position: RelativeRect;
  items: readonly CustomPopupMenuEntry<T>[];
  elevation: number;
  color: string;
  navigator: Navigator;
}

function MenuRoute<T>({ position, items, elevation, color, navigator }: MenuRouteProps<T>) {
  const entry = useEntry();
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number; maxHeight: number } | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || width !== null) return;
    setWidth(menuWidth(el.scrollWidth));
  }, [width]);

  useLayoutEffect(() => {
    const el = ref.current;
    const layer = el?.closest('.kit-dialog-layer') ?? el?.parentElement;
    if (!el || !layer || width === null) return;
    const box = layer.getBoundingClientRect();
    const overlay = { width: box.width || window.innerWidth, height: box.height || window.innerHeight };
    const maxHeight = Math.max(0, overlay.height - 2 * SCREEN_PADDING);
    const size = { width, height: Math.min(el.scrollHeight, maxHeight) };
    const { x, y } = menuOrigin(position, overlay, size);
    setOrigin({ x, y, maxHeight });
  }, [width, position]);

  const choose = (value: T) => {
    if (entry) navigator.remove(entry.id, { value });
  };

  // Arrows move through the entries, Home and End jump to the ends; Esc is the dialog's back action.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const el = ref.current;
    if (!el) return;
    const all = [...el.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    if (all.length === 0) return;
    const at = all.indexOf(document.activeElement as HTMLElement);
    let next: number;
    if (e.key === 'ArrowDown') next = at < 0 ? 0 : (at + 1) % all.length;
    else if (e.key === 'ArrowUp') next = at < 0 ? all.length - 1 : (at - 1 + all.length) % all.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = all.length - 1;
    else return;
    e.preventDefault();
    all[next].focus();
  };

  return (
    <div
      ref={ref}
      role="menu"
      onKeyDown={onKeyDown}
      className="widget-menu"
      data-testid="popup-menu"
      style={{
        position: 'absolute',
        left: origin?.x ?? 0,
        top: origin?.y ?? 0,
        width: width ?? 'max-content',
        maxWidth: MAX_WIDTH,
        maxHeight: origin?.maxHeight,
        overflowY: 'auto',
        visibility: origin ? 'visible' : 'hidden',
        padding: `${VERTICAL_PADDING}px 0`,
        background: color,
        borderRadius: 4,
        boxShadow: `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.5)`,
        transformOrigin: 'top left',
      }}
    >
      {items.map((item, i) => item.build(choose, i, items.length))}
    </div>
  );
}

export interface ShowMenuParams<T> {
  context?: Navigator;
  position: RelativeRect;
  items: readonly CustomPopupMenuEntry<T>[];
  elevation?: number;
  color?: string;
}

/** Opens the menu; gives the chosen value, or nothing when the menu was closed without a choice. */
export async function showMenu<T>({
  context = nav,
  position,
  items,
  elevation = MENU_ELEVATION,
  color = MENU_COLOR,
}: ShowMenuParams<T>): Promise<T | undefined> {
  const result = await context.showDialog<{ value: T }>(
    () => (
      <MenuRoute position={position} items={items} elevation={elevation} color={color} navigator={context} />
    ),
    { barrierDismissible: true, barrierColor: 'transparent', position: 'free', name: 'popup-menu' },
  );
  return result?.value;
}

export interface CustomPopupMenuButtonProps<T> {
  itemBuilder: () => readonly CustomPopupMenuEntry<T>[];
  onSelected?: ((value: T) => void) | null;
  child: ReactNode;
  position?: PopupMenuPosition;
}

/**
 * Opens a menu of actions on a long press of its child. Taps go through to the handlers around it; a
 * choice reaches `onSelected` only while the button is still on screen.
 */
export function CustomPopupMenuButton<T>({
  itemBuilder,
  onSelected,
  child,
  position = 'over',
}: CustomPopupMenuButtonProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const selected = useRef(onSelected);
  selected.current = onSelected;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showButtonMenu = () => {
    const el = ref.current;
    if (!el) return;
    const overlayEl = el.closest('.kit-dialog-layer, .kit-page');
    const overlay = overlayEl
      ? overlayEl.getBoundingClientRect()
      : new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    const rel = buttonMenuPosition(el.getBoundingClientRect(), overlay, position);
    const items = itemBuilder();
    if (items.length === 0) return;
    void showMenu<T>({ position: rel, items }).then((value) => {
      if (value !== undefined && mounted.current) selected.current?.(value);
    });
  };

  const press = useLongPress(showButtonMenu);
  return (
    <div
      ref={ref}
      {...press}
      data-popup-anchor=""
      style={{ touchAction: 'manipulation', userSelect: 'none' }}
    >
      {child}
    </div>
  );
}
