/*
 * Wraps one virtual central in a plain object of functions for tests and puts it on `globalThis`.
 * Reads of stored state go to the adapter that `current` picks, while key presses, link drops and
 * reply faults are handed to the central. The upgrade and macro functions come from their own
 * builders, which get the same central and the same picker, so all parts agree on the adapter they
 * read.
 */
import { VirtualAdapter } from './VirtualAdapter';
import type { VirtualCentral } from './VirtualCentral';
import type { VirtualHandle } from './VirtualHandle.types';
import './VirtualHandle.types';
import { macroHandle } from './VirtualMacroHandle';
import { upgradeHandle } from './VirtualUpgradeHandle';

/** Builds the documented test handle over one virtual central. */
export function virtualHandle(central: VirtualCentral): VirtualHandle {
  // Looked up anew on each call, so the handle keeps working after a link change or `setAdapters`;
  // null only when there is neither a linked nor a listed adapter.
  const current = () => central.connectedAdapter() ?? central.adapters.at(0) ?? null;
  return {
    adapters: () =>
      central.adapters.map((a) => ({
        name: a.name,
        remoteId: a.remoteId,
        rssi: a.rssi,
        connected: a.connected,
        advertising: a.advertising,
      })),
    setAdapters: (list) => {
      central.setAdapters(list.map((o) => new VirtualAdapter(o)));
    },
    state: () => current()?.snapshot() ?? null,
    frames: () => central.sent.map((f) => f.hex),
    clearFrames: () => {
      // Empties the central's own array in place, so frames sent later are still found by
      // `frames`.
      central.sent.length = 0;
    },
    storedConfig: (main, sub) => current()?.blob(main, sub) ?? null,
    hasPsnCode: (code) => current()?.hasPsnCode(code) ?? false,
    hasPin: (pin) => current()?.hasPin(pin) ?? false,
    plugInto: (type, flag) => central.plugInto(type, flag),
    pressKeys: (codes, holdMs) => central.pressKeys(codes, holdMs),
    pressJitterKey: () => central.pressJitterKey(),
    setDockMode: (mode) => central.setDockMode(mode),
    moveMouse: (x, y) => central.moveMouse(x, y),
    activateSubConfig: (sub) => central.activateSubConfig(sub),
    setWriteAirtime: (ms) => {
      central.setWriteAirtime(ms);
    },
    dropLink: () => central.dropLink(),
    delayNextReply: (ms) => {
      central.delayNextReply(ms);
    },
    corruptNextReply: (kind) => {
      central.corruptNextReply(kind);
    },
    refuseNextWrite: () => {
      central.refuseNextWrite();
    },
    ...upgradeHandle(central, current),
    ...macroHandle(central, current),
  };
}

export function installVirtualHandle(central: VirtualCentral): void {
  globalThis.morvanteVirtual = virtualHandle(central);
}
