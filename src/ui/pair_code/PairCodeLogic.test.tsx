import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../kit/navigator';
import { Loading, NavigatorHost, Toast } from '../../kit/overlays';
import { SpKeys, SpUtil } from '../../data/SpUtil';
import { MemoryStorageBackend, openKeyValueStore } from '../../platform/storage/KeyValueStore';
import { BleManager } from '../../protocol/BleManager';
import { PairCodeLogic } from './PairCodeLogic';
import { PairCodeState } from './PairCodeState';

const CODE = 'Ab+/09xyZQk=';
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

let written: number[][];
let writeResults: boolean[];
let logic: PairCodeLogic;

function openPage(arg: unknown = CODE): void {
  act(() => {
    void nav.toNamed('/pair_code', arg);
  });
  logic = new PairCodeLogic(new PairCodeState(), arg);
  logic.onInit();
}

async function save(pin: string): Promise<void> {
  logic.state.pinController.text = pin;
  act(() => {
    logic.saveConfig();
  });
  await Promise.resolve();
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  SpUtil.resetForTests(() => openKeyValueStore(new MemoryStorageBackend()));
  await SpUtil.getInstance();
  void SpUtil.putString(SpKeys.p5Code, CODE);
  written = [];
  writeResults = [];
  vi.spyOn(BleManager, 'writeBlue').mockImplementation((f) => {
    written.push([...f]);
    return Promise.resolve(writeResults.shift() ?? true);
  });
  Toast.clear();
  nav.reset();
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/pair_code', page: () => <p>pair code</p> },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void nav.offAllNamed('/home');
  });
  openPage();
});
afterEach(() => {
  Loading.dismiss();
  vi.restoreAllMocks();
});

describe('the pairing code', () => {
  it('keeps the route argument; a non-text argument keeps ""', () => {
    expect(logic.state.psnCode).toBe(CODE);
    const other = new PairCodeLogic(new PairCodeState(), 7);
    other.onInit();
    expect(other.state.psnCode).toBe('');
  });

  it('"确定" writes cancel-pairing, the PIN, the 19-byte PSN frame and stop-registration, then closes', async () => {
    await save('12345678');
    expect(screen.getByRole('dialog')).toHaveTextContent('是否保存配置');
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => {
      expect(nav.currentRoute).toBe('/home');
    });
    expect(written).toEqual([
      [0xa5, 0x04, 0xfd, 0x00],
      [0xa5, 0x09, 0xf5, 0x08, 0x00, 0xbc, 0x61, 0x4e, 0x00],
      [0xa5, 0x13, 0xf5, 0x07, ...ascii(CODE), 0x00, 0x00, 0x00],
      [0xa5, 0x05, 0xf5, 0x09, 0x00],
    ]);
    expect(written[2]).toHaveLength(19);
    expect(Loading.isShowing).toBe(false);
  });

  it.each([
    ['leading zeros by its value', '00000042', [0x00, 0x00, 0x00, 0x2a]],
    ['all zeros', '00000000', [0x00, 0x00, 0x00, 0x00]],
    ['the highest', '99999999', [0x05, 0xf5, 0xe0, 0xff]],
  ])('a PIN with %s', async (_w, pin, bytes) => {
    await save(pin);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => {
      expect(written).toHaveLength(4);
    });
    expect(written[1]).toEqual([0xa5, 0x09, 0xf5, 0x08, ...bytes, 0x00]);
  });

  it.each([
    ['7 digits', '1234567'],
    ['a letter', '1234567a'],
    ['a blank', '1234 678'],
    ['full-width digits', '１２３４５６７８'],
    ['nothing', ''],
  ])('a PIN of %s gets "请输入配对码" and sends nothing', async (_w, pin) => {
    await save(pin);
    expect(Toast.current()).toContain('请输入配对码');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(written).toEqual([]);
    expect(nav.currentRoute).toBe('/pair_code');
  });

  it('"取消" on the save question writes nothing and leaves the page open', async () => {
    await save('12345678');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(written).toEqual([]);
    expect(nav.currentRoute).toBe('/pair_code');
  });

  it.each([
    ['none', ''],
    ['11 characters', 'ABCDEFGHIJK'],
    ['a character wider than one byte', 'ABCDEFGHIJ€='],
  ])('a stored code of %s sends nothing and keeps the page', async (_w, stored) => {
    void SpUtil.putString(SpKeys.p5Code, stored);
    await logic.startP5Register(12345678);
    expect(Toast.current()).toContain('请输入正确PSNCode');
    expect(written).toEqual([]);
    expect(nav.currentRoute).toBe('/pair_code');
  });

  it('sends the stored code, the one the binding kept last', async () => {
    void SpUtil.putString(SpKeys.p5Code, 'ZZZZZZZZZZZ=');
    await logic.startP5Register(1);
    expect(logic.state.psnCode).toBe('ZZZZZZZZZZZ=');
    expect(written[2].slice(4, 16)).toEqual(ascii('ZZZZZZZZZZZ='));
  });

  it('a frame that finds no link stops the rest, says so and keeps the page', async () => {
    writeResults = [true, false];
    await logic.startP5Register(12345678);
    expect(written).toHaveLength(2);
    expect(Toast.current()).toContain('连接失败');
    expect(nav.currentRoute).toBe('/pair_code');
    expect(Loading.isShowing).toBe(false);
  });
});
