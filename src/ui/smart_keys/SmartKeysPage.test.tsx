import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../kit/controllers';
import { EntryContext, nav } from '../../kit/navigator';
import { BleManager } from '../../protocol/BleManager';
import { Ckm } from '../../protocol/Ckm';
import { MacroKeyBean2 } from '../../protocol/MacroKeyBean2';
import { GameConfigUtils } from '../../data/GameConfigUtils';
import { BleConstants } from '../../services/BleConstants';
import { Messages } from '../../services/Messages';
import { SmartKeysLogic, SMART_KEYS_ROUTE } from './SmartKeysLogic';
import { SmartKeysPage } from './SmartKeysPage';

function renderEditor(steps: MacroKeyBean2[] = []) {
  void nav.toNamed(SMART_KEYS_ROUTE);
  render(
    <EntryContext.Provider value={{ id: nav.topId() ?? 0, arguments: null }}>
      <SmartKeysPage />
    </EntryContext.Provider>,
  );
  const logic = controllers.find('SmartKeysLogic');
  if (!(logic instanceof SmartKeysLogic)) throw new Error('the page registered no smart-key editor');
  if (steps.length > 0)
    act(() => {
      logic.macroRecordData(steps);
    });
  return logic;
}

const stepEditor = () => screen.getByTestId('step-editor');
const runsButton = () => screen.getByRole('button', { name: '循环次数' });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Messages.init('zh_CN');
  BleConstants.init();
  controllers.reset();
  nav.setRoutes(['/home', SMART_KEYS_ROUTE].map((name) => ({ name, page: () => null })));
  void nav.offAllNamed('/home');
  BleManager.deviceType = 4;
  Ckm._devType = 4;
});

afterEach(() => {
  Ckm._devType = 16;
  BleManager.reset();
  GameConfigUtils.reset();
  controllers.reset();
  nav.reset();
});

describe('SmartKeysPage', () => {
  it('with no steps the step editor is empty; the grid and the palette show', () => {
    renderEditor();
    expect(stepEditor()).toBeEmptyDOMElement();
    expect(screen.getByTestId('grid-drag-view')).toBeInTheDocument();
    expect(within(screen.getByTestId('smart-keys-palette')).getAllByRole('button').length).toBeGreaterThan(
      20,
    );
  });

  it('on a PlayStation the palette and the steps read as their glyphs, in the player language', () => {
    renderEditor([
      new MacroKeyBean2(32, 1, 0, 0),
      new MacroKeyBean2(-1, 100, 0, 0),
      new MacroKeyBean2(-2, 40, 0, 0),
      new MacroKeyBean2(-5, 30, 40, 50),
      new MacroKeyBean2(128, 0, 0, 0),
    ]);
    const palette = within(screen.getByTestId('smart-keys-palette'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(palette).toEqual(expect.arrayContaining(['□', '✕', '○', '△', '延迟时间', 'L2', 'R2', '左摇杆']));
    // No letter of another console's face buttons stands in for a PlayStation glyph.
    expect(palette).not.toEqual(expect.arrayContaining(['X']));
    expect(palette).not.toEqual(expect.arrayContaining(['A']));
    expect(screen.getAllByTestId('step-cell').map((c) => c.getAttribute('aria-label'))).toEqual([
      '✕ 按下',
      '延迟时间 100ms',
      'L2 40%',
      '左摇杆 64%',
      '△ 抬起',
    ]);
  });

  it.each<[string, MacroKeyBean2, (el: HTMLElement) => void]>([
    [
      'a delay shows only the time bar',
      new MacroKeyBean2(-1, 300, 0, 0),
      (el) => {
        expect(within(el).getAllByRole('slider')).toHaveLength(1);
        expect(within(el).getByRole('slider')).toHaveAttribute('max', '40000');
        expect(within(el).queryByTestId('rocker')).toBeNull();
      },
    ],
    [
      'a trigger shows only the seek bar with "%"',
      new MacroKeyBean2(-2, 40, 0, 0),
      (el) => {
        expect(within(el).getByRole('slider')).toHaveAttribute('max', '100');
        expect(el.textContent).toContain('40%');
        expect(within(el).queryByRole('radiogroup')).toBeNull();
      },
    ],
    [
      'a stick shows the pad at its position',
      new MacroKeyBean2(-6, 50, 30, -40),
      (el) => {
        expect(within(el).getByTestId('rocker-readout').textContent).toBe('X:30  Y:-40');
        expect(within(el).queryByRole('slider')).toBeNull();
      },
    ],
    [
      'a button shows the press choice on its value',
      new MacroKeyBean2(16, 0, 0, 0),
      (el) => {
        expect(within(el).getByRole('radio', { name: '抬起' })).toHaveAttribute('aria-checked', 'true');
      },
    ],
    [
      'any other key shows nothing',
      new MacroKeyBean2(-4, 0, 0, 0),
      (el) => {
        expect(el).toBeEmptyDOMElement();
      },
    ],
  ])('%s', (_, step, check) => {
    renderEditor([step]);
    check(stepEditor());
  });

  it('a segment or a pad report changes the selected step and its grid text', () => {
    const logic = renderEditor([new MacroKeyBean2(16, 1, 0, 0), new MacroKeyBean2(-5, 0, 0, 0)]);
    fireEvent.click(within(stepEditor()).getByRole('button', { name: 'X+' }));
    expect(logic.state.macroItemData[1]).toMatchObject({ x: 1, y: 0, value: 1 });
    fireEvent.click(screen.getAllByTestId('step-cell')[0]);
    fireEvent.click(within(stepEditor()).getByRole('radio', { name: '抬起' }));
    expect(logic.state.macroItemData[0].value).toBe(0);
  });

  it.each([
    [0, null],
    [12, '12次'],
    [1, '1次'],
  ])('%d runs show %s on the runs button', (runs, text) => {
    renderEditor();
    act(() => {
      Ckm.setMacroCycTimes(runs);
      controllers.find('SmartKeysLogic').update();
    });
    if (text === null) expect(within(runsButton()).getByRole('img', { name: '∞' })).toBeInTheDocument();
    else expect(runsButton().textContent).toContain(text);
  });
});
