import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ModbusCRC } from '../../../protocol/ModbusCRC';
import { loadedCentral } from '../DeferredCentral';
import { resetVirtualCentral, selectCentral } from '../selectCentral';
import { VirtualPanelSlot } from '../VirtualPanelSlot';
import { VirtualAdapter } from './VirtualAdapter';
import { VirtualAdapterPanel } from './VirtualAdapterPanel';
import { VirtualCentral } from './VirtualCentral';
import { virtualHandle } from './VirtualHandle';

async function linked(central: VirtualCentral): Promise<{ a: VirtualAdapter; got: number[][] }> {
  const a = central.adapters[0];
  await central.connect(a, { timeoutMs: 1000 });
  const [, svc] = await central.discoverServices(a);
  const notify = svc.characteristics[1];
  const got: number[][] = [];
  central.onValueReceived(notify).listen((v) => got.push(v));
  await central.setNotifyValue(notify, true);
  return { a, got };
}

afterEach(() => {
  resetVirtualCentral();
});

describe('VirtualAdapterPanel', () => {
  it('offers the actions to a person and shows the link', async () => {
    const central = new VirtualCentral({
      adapters: [new VirtualAdapter({ name: 'TR410_1A2B', rssi: -50 })],
      connectDelayMs: 0,
      replyDelayMs: 0,
    });
    render(<VirtualAdapterPanel central={central} />);
    expect(screen.getByRole('status')).toHaveTextContent('Not linked');
    expect(screen.getByRole('button', { name: 'Drop link' })).toBeDisabled();
    const { a, got } = await act(() => linked(central));
    expect(screen.getByRole('status')).toHaveTextContent('Linked: TR410_1A2B');
    const user = userEvent.setup();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Console type' }), 'Xbox 360');
    await user.click(screen.getByRole('button', { name: 'Plug in' }));
    await act(() => Promise.resolve());
    expect(got.at(-1)).toEqual([0xa5, 0x08, 0xc4, 6, 0, 0, 1, 0]);
    await user.click(screen.getByRole('button', { name: 'Docking mode' }));
    await act(() => Promise.resolve());
    expect(got.at(-1)).toEqual([0xa5, 0x05, 0xed, 1, 0]);
    expect(screen.getByRole('button', { name: 'Press keys' })).toBeDisabled(); // key reports are off
    await user.click(screen.getByRole('button', { name: 'Refuse next write' }));
    expect(screen.getByRole('button', { name: 'Refuse next write' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Drop link' }));
    expect(a.connected).toBe(false);
    expect(screen.getByRole('status')).toHaveTextContent('Not linked');
  });

  it('shows nothing outside the virtual mode, and appears once the virtual central is made', async () => {
    const { container } = render(<VirtualAdapterPanel />);
    expect(container).toBeEmptyDOMElement();
    await act(async () => {
      await loadedCentral(selectCentral('virtual'));
    });
    expect(screen.getByText('Virtual adapter')).toBeInTheDocument();
    expect(globalThis.morvanteVirtual?.adapters().map((x) => x.name)).toContain('TR410_77E1_OTA');
  });

  it("the app's slot stays empty until the virtual central is in, then shows the panel", async () => {
    const { container } = render(<VirtualPanelSlot />);
    const central = selectCentral('virtual');
    expect(container).toBeEmptyDOMElement();
    await act(async () => {
      await loadedCentral(central);
    });
    expect(await screen.findByText('Virtual adapter')).toBeInTheDocument();
  });
});

describe('test handle', () => {
  it('lists the adapters, logs the frames written and drives the faults', async () => {
    const central = new VirtualCentral({ connectDelayMs: 0, replyDelayMs: 0 });
    const h = virtualHandle(central);
    const names = h.adapters().map((x) => x.name);
    expect(names.some((n) => n.endsWith('_OTA'))).toBe(true);
    expect(names.some((n) => n.includes('*'))).toBe(true);
    h.setAdapters([{ name: 'K7_0001', rssi: -40, deviceType: 27 }]);
    const { got } = await linked(central);
    const [, svc] = await central.discoverServices(central.adapters[0]);
    const write = svc.characteristics[0];
    await central.write(write, [0xa5, 0x04, 0xc4, 0x00]);
    await central.write(write, [0xa5, 0x0a, 0xf5, 0x07, 0x41, 0x42, 0x43, 0, 0, 0]);
    expect(h.frames()).toEqual(['a504c400', 'a50af507**********00']);
    expect(h.hasPsnCode('ABC')).toBe(true);
    await Promise.resolve();
    expect(got).toEqual([[0xa5, 0x08, 0xc4, 27, 0, 0, 1, 0]]);
    h.refuseNextWrite();
    await expect(central.write(write, [0xa5, 0x04, 0xe2, 0x00])).rejects.toThrow('Write refused');
    expect(h.state()).toMatchObject({ name: 'K7_0001', connected: true, deviceType: 27 });
    expect(h.dropLink()).toBe(true);
    expect(h.state()?.connected).toBe(false);
    h.clearFrames();
    expect(h.frames()).toEqual([]);
  });

  it('shows the firmware and sets the upgrade faults and versions', async () => {
    const central = new VirtualCentral({
      adapters: [new VirtualAdapter({ name: 'TR410_1A2B', rssi: -50, version559: 3 })],
      connectDelayMs: 0,
      replyDelayMs: 0,
    });
    render(<VirtualAdapterPanel central={central} />);
    const { a } = await act(() => linked(central));
    expect(screen.getByLabelText('559 image')).toHaveTextContent('No 559 image written');
    const user = userEvent.setup();
    await user.click(screen.getByRole('checkbox', { name: 'Refuse header' }));
    expect(a.upgrade.knobs.refuseHeader).toBe(true);
    await user.type(screen.getByRole('spinbutton', { name: 'Drop link after chunks' }), '5');
    expect(a.upgrade.knobs.dropAfterChunks).toBe(5);
    const v559 = screen.getByRole('spinbutton', { name: '559 version' });
    await user.clear(v559);
    await user.type(v559, '9');
    expect(a.version559).toBe(9);
    expect(virtualHandle(central).upgrade()?.knobs.refuseHeader).toBe(true);
  });
});

describe('joystick macros on the panel and the handle', () => {
  /** A stored joystick-macro frame for id with a role and a bind key, as command 220 carries it. */
  function macroFrame(id: number, role: number, bind: number): number[] {
    const f = [0, 0, 0, 18, 34, 64 | id, 240, 0, 0, 0, (role << 4) | 1, 100, bind, 0, 1, 2, 3, 4];
    const crc = ModbusCRC.calculateCrc16(f.slice(2));
    f[0] = crc >> 8;
    f[1] = crc & 0xff;
    return [0xa5, f.length + 4, 0xdc, ...f, 0];
  }

  it('reads back what it holds, reports the slots and binds a macro to a weapon slot', async () => {
    const central = new VirtualCentral({
      adapters: [new VirtualAdapter({ name: 'Goliath_1A2B', rssi: -50 })],
      connectDelayMs: 0,
      replyDelayMs: 0,
    });
    const h = virtualHandle(central);
    expect(h.reportMacroSlots()).toBe(false);
    const { a, got } = await linked(central);
    a.receive(macroFrame(7, 3, 4));
    a.receive(macroFrame(8, 1, 5));
    a.receive([0xa5, 0x0e, 0xdc, 0xff, 0, 0, 0, 0, 4, 5, 9, 30, 31, 0]);
    expect(h.storedMacro(7)?.slice(4, 14)).toEqual([34, 71, 240, 0, 0, 0, 0x31, 100, 4, 0]);
    expect(h.storedMacro(9)).toBeNull();
    expect(h.storedSmartKey(0)).toBeNull();
    expect(h.macroSettings()).toEqual([0, 0, 0, 0, 4, 5, 9, 30, 31]);
    expect(h.reportMacroSlots([1, 3, 2])).toBe(true);
    await act(() => Promise.resolve());
    expect(got.at(-1)).toEqual([0xa5, 0x09, 0xde, 0xfd, 3, 1, 3, 2, 0]);

    render(<VirtualAdapterPanel central={central} />);
    const user = userEvent.setup();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Joystick macro' }), '7');
    await user.click(screen.getByRole('button', { name: 'To primary' }));
    await act(() => Promise.resolve());
    expect(got.at(-1)?.slice(0, 7)).toEqual([0xa5, 20, 0xde, 0xfd, 14, 1, 3]);
    expect(h.bindMacroSlot(5, 2)).toBe(true);
    expect(h.bindMacroSlot(6, 2)).toBe(false);
  });
});
