import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { resetVirtualCentral, selectCentral } from '../selectCentral';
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

  it('shows nothing outside the virtual mode, and appears once the virtual central is made', () => {
    const { container } = render(<VirtualAdapterPanel />);
    expect(container).toBeEmptyDOMElement();
    act(() => {
      selectCentral('virtual');
    });
    expect(screen.getByText('Virtual adapter')).toBeInTheDocument();
    expect(globalThis.morvanteVirtual?.adapters().map((x) => x.name)).toContain('TR410_77E1_OTA');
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
