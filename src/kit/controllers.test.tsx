import { describe, expect, it, beforeEach } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Controller, controllers, usePage } from './controllers';

const log: string[] = [];

class ProbeLogic extends Controller {
  value = 0;
  override onInit() {
    log.push('init');
  }
  override onReady() {
    log.push('ready');
  }
  override onClose() {
    log.push('close');
  }
}

declare module './controllers' {
  interface Controllers {
    ProbeLogic: ProbeLogic;
  }
}

function ProbePage() {
  const { logic } = usePage(
    'ProbeLogic',
    () => ({}),
    () => new ProbeLogic(),
  );
  return <div>value {logic.value}</div>;
}

beforeEach(() => {
  log.length = 0;
  controllers.reset();
});

describe('controller registry', () => {
  it('runs init, ready and close in order and forgets the controller after close', () => {
    const { unmount } = render(<ProbePage />);
    expect(log).toEqual(['init', 'ready']);
    const c = controllers.find('ProbeLogic');
    expect(controllers.isRegistered('ProbeLogic')).toBe(true);
    unmount();
    expect(log).toEqual(['init', 'ready', 'close']);
    expect(controllers.findOrNull('ProbeLogic')).toBeNull();
    expect(() => controllers.find('ProbeLogic')).toThrow(/ProbeLogic/);
    expect(c).toBeInstanceOf(ProbeLogic);
  });

  it('re-renders the page on update()', () => {
    render(<ProbePage />);
    const c = controllers.find('ProbeLogic');
    act(() => {
      c.value = 7;
      c.update();
    });
    expect(screen.getByText('value 7')).toBeInTheDocument();
  });

  it('a page that was replaced by a newer one of its type still closes when it leaves', () => {
    const first = render(<ProbePage />);
    const older = controllers.find('ProbeLogic');
    render(<ProbePage />);
    const newer = controllers.find('ProbeLogic');
    expect(newer).not.toBe(older);
    log.length = 0;
    first.unmount();
    expect(log).toEqual(['close']);
    expect(controllers.find('ProbeLogic')).toBe(newer);
  });

  it('an older page leaving does not remove a newer registration of the same type', () => {
    const older = new ProbeLogic();
    const newer = new ProbeLogic();
    controllers.put('ProbeLogic', older);
    controllers.put('ProbeLogic', newer);
    expect(controllers.delete('ProbeLogic', older)).toBe(false);
    expect(controllers.find('ProbeLogic')).toBe(newer);
    expect(controllers.delete('ProbeLogic', newer)).toBe(true);
    expect(controllers.isRegistered('ProbeLogic')).toBe(false);
  });
});
