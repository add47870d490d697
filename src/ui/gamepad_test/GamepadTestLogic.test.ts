/*
 * Checks how the button test's controller loads its two pictures: in order, with one rebuild, and
 * keeping the first when the second fails. The tests call onReady themselves and then wait on the
 * loading promise, since onReady returns nothing to await.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as assets from '../../platform/system/assets';
import { GamepadTestLogic } from './GamepadTestLogic';
import { GamepadTestState } from './GamepadTestState';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('gamepad test screen', () => {
  it('starts empty, loads the first picture and then the second, and rebuilds once', async () => {
    const load = vi.spyOn(assets, 'loadAssetText');
    const logic = new GamepadTestLogic(new GamepadTestState());
    const update = vi.spyOn(logic, 'update');
    expect([logic.state.content, logic.state.content2]).toEqual(['', '']);
    logic.onReady();
    await logic.loading;
    expect(load.mock.calls).toEqual([['assets/images/gamepad_1.svg'], ['assets/images/gamepad_2.svg']]);
    expect(logic.state.content).toMatch(/^<svg /);
    expect(logic.state.content2).toMatch(/^<svg /);
    expect(logic.state.content).not.toBe(logic.state.content2);
    // The single update comes from the finally block, after both assignments.
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('a picture that cannot be loaded stays empty and the one before it still shows', async () => {
    vi.spyOn(assets, 'loadAssetText').mockImplementation((path) =>
      path.endsWith('gamepad_2.svg')
        ? Promise.reject(new assets.AssetNotFound(path))
        : Promise.resolve('<svg/>'),
    );
    const logic = new GamepadTestLogic(new GamepadTestState());
    const update = vi.spyOn(logic, 'update');
    logic.onReady();
    // The rejection is caught inside loadPictures, so the promise still resolves and content keeps
    // its text.
    await expect(logic.loading).resolves.toBeUndefined();
    expect([logic.state.content, logic.state.content2]).toEqual(['<svg/>', '']);
    expect(update).toHaveBeenCalledTimes(1);
  });
});
