/*
 * Checks how DevScreen loads its chunk and what happens to replies in the meantime. A fake module
 * stands in for the chunk, and a gated loader lets each test decide when a fetch succeeds or
 * fails. Replies enter through BleManager.replyHandler and end up in seen, together with whether
 * DevLogic was registered at that moment. DevScreen and controllers are shared by all tests, so
 * both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Controller, controllers } from '../../kit/controllers';
import { BleManager } from '../../protocol/BleManager';
import { DevScreen, devScreenPage, type DevScreenModule } from './DevScreen';

/** What the fake device page saw registered when each reply reached the dispatcher. */
let seen: { reply: number; devLogic: boolean }[] = [];

/**
 * The fake page registers its controller while rendering, which lets the tests prove that held
 * replies reach the dispatcher after that and not before.
 */
function fakeModule(): DevScreenModule {
  class FakeDevLogic extends Controller {}
  return {
    DevPage: () => {
      // A repeated render must not register a second controller under the same name.
      if (!controllers.isRegistered('DevLogic'))
        controllers.put('DevLogic', new FakeDevLogic() as unknown as never);
      return <p>device screen</p>;
    },
    dispatchReply: (n) => {
      seen.push({ reply: n[0], devLogic: controllers.isRegistered('DevLogic') });
    },
    DevListPage: () => <p>device list</p>,
    ConnectProcessPage: () => <p>guide</p>,
    ZhiLianView: () => <p>direct view</p>,
    MinePage: () => <p>about</p>,
  };
}

/** A loader that delivers only when told to. */
function gate(results: (() => DevScreenModule | Error)[]) {
  // Gains one settling function per loader call, so its length is also the number of fetches
  // started.
  const calls: ((v: DevScreenModule | Error) => void)[] = [];
  const loader = () =>
    new Promise<DevScreenModule>((resolve, reject) => {
      calls.push((v) => {
        if (v instanceof Error) reject(v);
        else resolve(v);
      });
    });
  const deliver = async (i: number) => {
    // The result is made at delivery, and an Error rejects the fetch. The extra awaited promise
    // gives DevScreen's own callbacks a turn inside act, so the renders they cause are flushed.
    await act(async () => {
      calls[i](results[i]());
      await Promise.resolve();
    });
  };
  return { loader, deliver, calls };
}

beforeEach(() => {
  seen = [];
  controllers.reset();
});

afterEach(() => {
  // Undoes the fake timers of the retry test even when that test fails halfway.
  vi.useRealTimers();
  DevScreen.resetForTests();
});

describe('device screen chunk', () => {
  it('holds every reply while the code is on its way and hands them over in order once DevLogic is there', async () => {
    const g = gate([fakeModule]);
    // This schedule runs the fetch at once, so rendering alone is enough to call the loader.
    DevScreen.resetForTests(g.loader, (f) => {
      f();
    });
    render(<>{devScreenPage()}</>);
    expect(DevScreen.pending).toBe(true);
    // Starts at -1, a length seen can never have. The callback stores how many replies were
    // dispatched by the time whenReady settled; 2 means both came first.
    let readyAt = -1;
    void DevScreen.whenReady().then(() => (readyAt = seen.length));

    BleManager.replyHandler([0xc4]);
    BleManager.replyHandler([0xed]);
    expect(seen).toEqual([]);

    await g.deliver(0);
    expect(screen.getByText('device screen')).toBeInTheDocument();
    // Both arrived after the controller, in arrival order, and before anyone waiting was told.
    expect(seen).toEqual([
      { reply: 0xc4, devLogic: true },
      { reply: 0xed, devLogic: true },
    ]);
    await act(async () => {
      await DevScreen.whenReady();
    });
    expect(readyAt).toBe(2);
    expect(DevScreen.pending).toBe(false);

    // From now on a reply goes straight through.
    BleManager.replyHandler([0xde]);
    expect(seen.at(-1)).toEqual({ reply: 0xde, devLogic: true });
    expect(g.calls).toHaveLength(1);
  });

  it('a second home page (after a disconnect) shows the screen at once, without a second fetch', async () => {
    const g = gate([fakeModule]);
    DevScreen.resetForTests(g.loader, (f) => {
      f();
    });
    const first = render(<>{devScreenPage()}</>);
    await g.deliver(0);
    first.unmount();
    // Drops the controller but not DevScreen's loaded module, so the next render has to register
    // DevLogic again without a new fetch.
    controllers.reset();
    render(<>{devScreenPage()}</>);
    expect(screen.getByText('device screen')).toBeInTheDocument();
    expect(controllers.isRegistered('DevLogic')).toBe(true);
    expect(g.calls).toHaveLength(1);
  });

  it('a failed fetch (no network) is tried again, and the held replies still arrive', async () => {
    // Must come before the failure, or the retry would be set on a real timer that the test cannot
    // advance.
    vi.useFakeTimers();
    const g = gate([() => new Error('offline'), fakeModule]);
    DevScreen.resetForTests(g.loader, (f) => {
      f();
    });
    render(<>{devScreenPage()}</>);
    BleManager.replyHandler([0xc4]);
    await g.deliver(0);
    expect(DevScreen.pending).toBe(true);
    expect(screen.queryByText('device screen')).toBeNull();

    await act(async () => {
      // Matches the retry delay of 2000 ms, after which the second loader call appears.
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(g.calls).toHaveLength(2);
    // Arrives during the second attempt and must line up behind the reply held since before the
    // first one failed.
    BleManager.replyHandler([0xed]);
    await g.deliver(1);
    expect(screen.getByText('device screen')).toBeInTheDocument();
    expect(seen.map((s) => s.reply)).toEqual([0xc4, 0xed]);
    expect(DevScreen.pending).toBe(false);
  });

  it('nothing waits when the chunk was never asked for (the screen is built directly)', () => {
    DevScreen.resetForTests(() => new Promise(() => undefined));
    expect(DevScreen.pending).toBe(false);
  });

  it("the fetch starts after home's first frame, and replies are held from the moment home is built", async () => {
    const g = gate([fakeModule]);
    // Without a second argument the default afterFirstFrame schedule applies, so no fetch has
    // started right after the render.
    DevScreen.resetForTests(g.loader);
    render(<>{devScreenPage()}</>);
    expect(DevScreen.pending).toBe(true);
    BleManager.replyHandler([0xc4]);
    expect(g.calls).toHaveLength(0);
    await act(async () => {
      // Lets one animation frame pass and then one more task, which gives the scheduled fetch time
      // to start.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    });
    expect(g.calls).toHaveLength(1);
    await g.deliver(0);
    expect(seen.map((s) => s.reply)).toEqual([0xc4]);
  });

  it('the chunk asked for by a route (the idle prefetch) is fetched no earlier than home has shown', async () => {
    const g = gate([fakeModule]);
    DevScreen.resetForTests(g.loader);
    // The promise executor on the next line runs synchronously, so show is the real resolver
    // before it is called.
    let show: () => void = () => undefined;
    DevScreen.fetchAfter(new Promise<void>((r) => (show = r)));
    // Asks for the chunk before home is rendered; the render then asks again, and the single
    // loader call at the end shows that both share one fetch.
    const byRoute = DevScreen.loadWhenDue();
    render(<>{devScreenPage()}</>);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(g.calls).toHaveLength(0);
    show();
    await act(async () => {
      await Promise.resolve();
    });
    expect(g.calls).toHaveLength(1);
    await g.deliver(0);
    await expect(byRoute).resolves.toBe(DevScreen.module);
    expect(g.calls).toHaveLength(1);
  });

  it('started by the app, the fetch waits until home has shown', async () => {
    const g = gate([fakeModule]);
    DevScreen.resetForTests(g.loader);
    let show: () => void = () => undefined;
    DevScreen.fetchAfter(new Promise<void>((r) => (show = r)));
    render(<>{devScreenPage()}</>);
    await act(async () => {
      // Waits in real time far longer than a frame, so a fetch tied to the first frame would have
      // started by now.
      await new Promise((r) => setTimeout(r, 600));
    });
    expect(g.calls).toHaveLength(0);
    show();
    await act(async () => {
      await Promise.resolve();
    });
    expect(g.calls).toHaveLength(1);
  });
});
