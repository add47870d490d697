import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { applyAccent } from '../kit/theme';
import { nav, useBackGuard } from '../kit/navigator';
import { NavigatorHost } from '../kit/overlays';
import { AppButton } from './AppButton';
import { AppContainer } from './AppContainer';
import { AppLightButton } from './AppLightButton';
import { AppSwitch } from './AppSwitch';
import { AppSwitch1 } from './AppSwitch1';
import { AppVisibility } from './AppVisibility';
import { CustomAppBar } from './CustomAppBar';
import { MyAppBar } from './MyAppBar';
import { MyRadioWidget } from './MyRadioWidget';
import { RadioView } from './RadioView';
import { RecordButton } from './RecordButton';
import { ValueChangeIcon } from './ValueChangeIcon';
import { LONG_PRESS_MS } from './useLongPress';

afterEach(() => {
  applyAccent(false);
  vi.useRealTimers();
});

/** A parent whose rebuilds the test triggers, passing whatever value it holds. */
function rebuildable<P>(renderChild: (value: P) => React.ReactNode, initial: NoInfer<P>) {
  let rebuild: (v: P) => void = () => undefined;
  function Parent() {
    const [state, setState] = useState({ value: initial });
    rebuild = (v) => {
      setState({ value: v });
    };
    return <>{renderChild(state.value)}</>;
  }
  render(<Parent />);
  return (v: P) => {
    act(() => {
      rebuild(v);
    });
  };
}

describe('AppButton', () => {
  it('calls onTap from the filled box, and a filled button without onTap stays enabled and does nothing', () => {
    const onTap = vi.fn();
    render(
      <>
        <AppButton text="Go" width={100} height={40} onTap={onTap} />
        <AppButton text="Idle" width={100} height={40} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    const idle = screen.getByRole('button', { name: 'Idle' });
    expect(idle).toBeEnabled();
    fireEvent.click(idle);
  });

  it('draws the outlined variant disabled without onTap and enabled with it', () => {
    const onTap = vi.fn();
    render(
      <>
        <AppButton text="Off" width={100} height={40} outlined />
        <AppButton text="On" width={100} height={40} outlined onTap={onTap} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Off' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'On' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes the accent of the connected model as its default background at each build', () => {
    applyAccent(true);
    const rebuild = rebuildable(
      (c: string | null) => <AppButton text="B" width={10} height={10} bgColor={c} />,
      null,
    );
    expect(screen.getByRole('button', { name: 'B' })).toHaveStyle({ background: '#6B5DD5' });
    rebuild('#123456');
    expect(screen.getByRole('button', { name: 'B' })).toHaveStyle({ background: '#123456' });
  });
});

describe('AppSwitch', () => {
  it('flips and reports; stays flipped until the parent rebuilds with the old value', () => {
    const onChanged = vi.fn();
    const rebuild = rebuildable(
      (v: boolean) => <AppSwitch value={v} onChanged={onChanged} label="buzzer" />,
      false,
    );
    const sw = screen.getByRole('switch', { name: 'buzzer' });
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(sw).toHaveAttribute('aria-checked', 'true');
    rebuild(false);
    expect(sw).toHaveAttribute('aria-checked', 'false');
  });
});

describe('AppSwitch1', () => {
  it('ignores a tap on the selected item, reports another, and keeps the labels of its first build', () => {
    const onChanged = vi.fn();
    const rebuild = rebuildable(
      (p: { items: string[]; index: number }) => (
        <AppSwitch1 items={p.items} index={p.index} onChanged={onChanged} />
      ),
      { items: ['A', 'B', 'C'], index: 0 },
    );
    fireEvent.click(screen.getByRole('radio', { name: 'A' }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: 'C' }));
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(screen.getByRole('radio', { name: 'C' })).toHaveAttribute('aria-checked', 'true');
    rebuild({ items: ['X', 'Y'], index: 1 });
    expect(screen.queryByRole('radio', { name: 'X' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'B' })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('MyRadioWidget', () => {
  it('reports the ticked cell again in single choice', () => {
    const onChanged = vi.fn();
    render(<MyRadioWidget labels={['a', 'b']} index={1} multi={false} onChanged={onChanged} />);
    expect(screen.getByRole('radio', { name: 'b' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: 'b' }));
    expect(onChanged).toHaveBeenCalledWith(1);
    fireEvent.click(screen.getByRole('radio', { name: 'a' }));
    expect(onChanged).toHaveBeenLastCalledWith(0);
    expect(screen.getByRole('radio', { name: 'b' })).toHaveAttribute('aria-checked', 'false');
  });

  it('ticks in the caller’s own list in multiple choice: untick all gives [], a tick appends at the end', () => {
    const selected = [0, 2];
    const lists: number[][] = [];
    render(
      <MyRadioWidget
        labels={['a', 'b', 'c']}
        index={0}
        selectedList={selected}
        multi
        onChangedList={(l) => lists.push([...l])}
      />,
    );
    fireEvent.click(screen.getByRole('checkbox', { name: 'a' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'c' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'c' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'a' }));
    expect(lists).toEqual([[2], [], [2], [2, 0]]);
    expect(selected).toEqual([2, 0]);
  });

  it('puts the parent’s index back at every rebuild in single choice', () => {
    const rebuild = rebuildable(
      (i: number) => <MyRadioWidget labels={['a', 'b']} index={i} multi={false} />,
      0,
    );
    fireEvent.click(screen.getByRole('radio', { name: 'b' }));
    rebuild(0);
    expect(screen.getByRole('radio', { name: 'a' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'b' })).toHaveAttribute('aria-checked', 'false');
  });
});

describe('AppLightButton', () => {
  it('reacts only to its edit link in edit mode, and to the whole card otherwise', () => {
    const onTap = vi.fn();
    const onEdit = vi.fn();
    const rebuild = rebuildable(
      (isEdit: boolean) => (
        <AppLightButton
          text="Breath"
          width={300}
          height={48}
          isEdit={isEdit}
          isSelect
          onTap={onTap}
          onEdit={onEdit}
        />
      ),
      true,
    );
    fireEvent.click(screen.getByText('Breath'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    rebuild(false);
    fireEvent.click(screen.getByText('Breath'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Breath' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('RecordButton', () => {
  it('shows the idle and the recording face and reports taps', () => {
    const onTap = vi.fn();
    const rebuild = rebuildable(
      (r: boolean) => <RecordButton width={100} height={36} isRecord={r} onTap={onTap} />,
      false,
    );
    fireEvent.click(screen.getByRole('button', { name: '时间录制' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    rebuild(true);
    expect(screen.getByRole('button', { name: '停止' })).toBeInTheDocument();
  });
});

describe('ValueChangeIcon', () => {
  it('reports its step on a tap and nothing on a long press', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<ValueChangeIcon value={-1} onTap={onTap} label="down" />);
    const b = screen.getByRole('button', { name: 'down' });
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledWith(-1);
    fireEvent.pointerDown(b);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS + 10);
    });
    fireEvent.pointerUp(b);
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AppContainer and AppVisibility', () => {
  it('passes no tap to its content while disabled and takes no space while invisible', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(
      <AppContainer enabled={false} child={<button onClick={onTap}>inner</button>} />,
    );
    fireEvent.click(screen.getByTestId('container-disabled-layer'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText('inner').closest('[inert]')).not.toBeNull(); // out of the keyboard's reach too
    rerender(<AppContainer visible={false} child={<span>x</span>} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the private-share hint in place of hidden content', () => {
    render(<AppVisibility hidden child={<span>curve</span>} />);
    expect(screen.queryByText('curve')).toBeNull();
    expect(screen.getByText('prv_share_hint')).toBeInTheDocument();
  });
});

describe('RadioView', () => {
  it.each([
    [true, true, '#3C8DF4'],
    [false, true, '#FFFFFF'],
    [true, false, 'rgba(153, 153, 153, 0.302)'],
    [false, false, 'rgba(153, 153, 153, 0.302)'],
  ])('selected %s, clickable %s draws %s', (selected, clickable, color) => {
    const { container } = render(
      <RadioView selected={selected} clickable={clickable} width={20} height={20} />,
    );
    const dot = container.firstElementChild as HTMLElement;
    expect(dot).toHaveStyle({ background: color });
    expect(dot.querySelector('[data-glyph="59089"]') !== null).toBe(selected);
  });
});

describe('app bars', () => {
  let guardKeeps = false;
  function GuardedPage() {
    useBackGuard(() => guardKeeps);
    return <CustomAppBar title="Settings" actions={[<button key="s">Save</button>]} />;
  }

  beforeEach(() => {
    nav.reset();
    nav.setRoutes([
      { name: '/home', page: () => <CustomAppBar title="Home" actions={[]} /> },
      { name: '/settings', page: () => <GuardedPage /> },
      { name: '/wifi', page: () => <MyAppBar context={nav} title="Wi-Fi" /> },
    ]);
    void nav.offAllNamed('/home');
    guardKeeps = false;
  });

  it('has no back control on the first route and no action area without actions', () => {
    render(<NavigatorHost />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByTestId('app-bar-actions')).toBeNull();
  });

  it('closes its screen through the back guard, as the system back does', () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/settings'));
    const page = screen.getByRole('heading', { name: 'Settings' }).closest('header')!;
    expect(within(page).getByRole('button', { name: 'Save' })).toBeInTheDocument();
    guardKeeps = true;
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    expect(nav.currentRoute).toBe('/settings');
    guardKeeps = false;
    act(() => {
      fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    });
    expect(nav.currentRoute).toBe('/home');
  });

  it('MyAppBar closes the top route of its navigator', () => {
    render(<NavigatorHost />);
    act(() => void nav.toNamed('/wifi'));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(nav.currentRoute).toBe('/home');
  });
});
