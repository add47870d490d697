import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { nav } from '../../kit/navigator';
import { NavigatorHost } from '../../kit/overlays';
import { VirtualAdapter } from '../../platform/ble/virtual/VirtualAdapter';
import { VirtualCentral } from '../../platform/ble/virtual/VirtualCentral';
import { BleManager } from '../../protocol/BleManager';
import '../../services/ReplyDispatcher';
import { KeyMouseListenerState, useKeyMouseListener } from './KeyMouseListenerState';

/** Frames of command 194 as the adapter's log shows them. */
const ON = 'a505c20100'; // A5, length 5, C2, payload 1 (on), 00
const OFF = 'a505c20000'; // A5, length 5, C2, payload 0 (off), 00

/** A capture dialog's state; it takes keys when asked to, like the editor's key dialogs. */
class CaptureState extends KeyMouseListenerState {
  readonly keys: number[] = [];
  constructor(private readonly takesKeys: boolean) {
    super();
  }
  onKeys = (codes: number[]) => {
    this.keys.push(codes[0]);
  };
  override initState(): void {
    super.initState();
    if (this.takesKeys) BleManager.instance.registerHotkeysCallback(this.onKeys);
  }
}

function CaptureDialog({ state, label }: { state: CaptureState; label: string }) {
  useKeyMouseListener(() => state);
  return <p>{label}</p>;
}

let central: VirtualCentral;
const keyFrames = () => central.sent.map((f) => f.hex).filter((h) => h.startsWith('a505c2'));

function open(label: string, takesKeys = true): { state: CaptureState; id: number } {
  const state = new CaptureState(takesKeys);
  act(() => {
    void nav.showDialog(() => <CaptureDialog state={state} label={label} />, { barrierDismissible: false });
  });
  return { state, id: nav.topId()! };
}

async function press(code: number) {
  expect(central.pressKeys([code], 1)).toBe(true);
  await act(() => new Promise<void>((r) => setTimeout(r, 20)));
}

beforeEach(async () => {
  KeyMouseListenerState.reset();
  BleManager.log = () => undefined;
  central = new VirtualCentral({
    adapters: [new VirtualAdapter({ name: 'TR410_A1', rssi: -40 })],
    connectDelayMs: 0,
    replyDelayMs: 0,
  });
  const m = BleManager.reset(central);
  await new Promise<void>((resolve) => {
    void m.connectDevice(central.adapters[0], () => {
      resolve();
    });
  });
  expect(await m.openNotify()).toBe(true);
  central.sent.length = 0;
  nav.reset();
  nav.setRoutes([{ name: '/edit_config', page: () => <p>editor</p> }]);
  void nav.offAllNamed('/edit_config');
  render(<NavigatorHost />);
});

afterEach(() => {
  act(() => void nav.offAllNamed('/edit_config'));
  BleManager.reset();
});

describe('KeyMouseListenerState', () => {
  it('sends exactly the on frame when one capture dialog opens and the off frame when it closes', () => {
    open('key');
    expect(keyFrames()).toEqual([ON]);
    expect(central.adapters[0].snapshot().keyReports).toBe(true);
    act(() => {
      nav.back();
    });
    expect(keyFrames()).toEqual([ON, OFF]);
    expect(central.adapters[0].snapshot().keyReports).toBe(false);
    expect(BleManager.instance.hotkeysSlot).toBeNull();
  });

  it('keeps reports on over nested dialogs until the last one closes, and gives keys to the top one', async () => {
    const a = open('lower');
    await press(9);
    expect(a.state.keys).toEqual([9]);
    const b = open('upper');
    await press(30);
    expect(b.state.keys).toEqual([30]);
    expect(a.state.keys).toEqual([9]);

    act(() => {
      nav.back();
    });
    expect(screen.queryByText('upper')).toBeNull();
    expect(keyFrames()).toEqual([ON, ON]);
    expect(central.adapters[0].snapshot().keyReports).toBe(true);
    await press(31);
    expect(a.state.keys).toEqual([9, 31]);
    expect(b.state.keys).toEqual([30]);

    act(() => {
      nav.back();
    });
    expect(keyFrames()).toEqual([ON, ON, OFF]);
    expect(BleManager.instance.hotkeysSlot).toBeNull();
  });

  it('leaves the lower dialog’s keys alone when an upper one that takes no keys closes', async () => {
    const a = open('keys');
    open('values only', false);
    await press(9);
    expect(a.state.keys).toEqual([9]);
    act(() => {
      nav.back();
    });
    await press(30);
    expect(a.state.keys).toEqual([9, 30]);
  });

  it('restores the right callbacks when a dialog under another one closes first', async () => {
    const a = open('bottom');
    const b = open('middle');
    const c = open('top');
    act(() => {
      nav.remove(b.id);
    });
    expect(keyFrames()).toEqual([ON, ON, ON]);
    await press(9);
    expect(c.state.keys).toEqual([9]);
    act(() => {
      nav.back();
    });
    await press(30);
    expect(a.state.keys).toEqual([30]);
    expect(b.state.keys).toEqual([]);
    act(() => {
      nav.back();
    });
    expect(keyFrames()).toEqual([ON, ON, ON, OFF]);
  });

  it('closes every capture dialog and switches reports off when all routes are replaced', () => {
    open('one');
    open('two');
    act(() => void nav.offAllNamed('/edit_config'));
    expect(KeyMouseListenerState.openCount).toBe(0);
    expect(keyFrames()).toEqual([ON, ON, OFF]);
  });

  it('holds the captured key for its subclass and refuses a read before one was set', () => {
    const s = new CaptureState(true);
    expect(() => s.key).toThrow(/before a key was captured/);
    s.key = 240;
    expect(s.key).toBe(240);
  });
});
