/*
 * Gives tests access to an adapter's macros, smart keys and joystick recorder. Stored frames and
 * settings are read through `current`, so they can be checked without a link, while the calls that
 * make the adapter send something need a linked one and return false otherwise.
 */
import type { VirtualAdapter } from './VirtualAdapter';
import type { VirtualCentral } from './VirtualCentral';
import type { VirtualHandle } from './VirtualHandle.types';
import './VirtualMacros.types';
import './VirtualRocker.types';
import { bindSlot, recordSmartKey, reportSlots, slotTypes } from './VirtualMacros';

/** The smart-key and joystick-macro side of the test handle. */
export function macroHandle(
  central: VirtualCentral,
  current: () => VirtualAdapter | null,
): Pick<
  VirtualHandle,
  | 'storedSmartKey'
  | 'storedMacro'
  | 'macroSettings'
  | 'reportMacroSlots'
  | 'bindMacroSlot'
  | 'recordSmartKey'
  | 'setRockerScript'
  | 'rockerState'
> {
  const linked = () => central.connectedAdapter();
  return {
    storedSmartKey: (slot) => {
      const f = current()?.smartKeys.get(slot);
      // A copy, so a test that edits the result leaves the stored frame as it was.
      return f ? [...f] : null;
    },
    storedMacro: (id) => {
      const f = current()?.macros.get(id);
      return f ? [...f] : null;
    },
    macroSettings: () => {
      const a = current();
      return a?.settingsWritten ? [...a.macroSettings] : null;
    },
    reportMacroSlots: (types) => {
      const a = linked();
      if (!a) return false;
      reportSlots(a, types ?? slotTypes(a));
      return true;
    },
    bindMacroSlot: (bindKey, slot) => {
      const a = linked();
      if (!a) return false;
      const ok = bindSlot(a, bindKey, slot);
      // `bindSlot` changes the adapter's map directly and knows nothing of the central, which
      // therefore has to be told here, and only when a macro really moved.
      if (ok) central.notifyChanged();
      return ok;
    },
    setRockerScript: (units) => {
      // Needs no link: the script goes to each adapter listed now, so it can be set before
      // connecting.
      for (const a of central.adapters) a.rocker.setScript(units);
    },
    rockerState: () => {
      const r = linked()?.rocker;
      return r
        ? { editMode: r.editMode, test: r.test, recording: r.recording, stick: r.stick, sent: r.sent }
        : null;
    },
    recordSmartKey: (records, holdMs = 104) => {
      const a = linked();
      if (!a) return false;
      recordSmartKey(a, records, holdMs);
      return true;
    },
  };
}
