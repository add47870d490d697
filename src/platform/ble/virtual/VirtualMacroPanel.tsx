/*
 * Shows the adapter's joystick macros in a list and lets the user bind the chosen one to a weapon
 * slot or send the slot report. The list is read from the adapter's map on each render, and only
 * the picked id is kept as state. After a bind the central is notified, since the map is changed
 * outside React.
 */
import { useState, type CSSProperties } from 'react';
import type { VirtualAdapter } from './VirtualAdapter';
import type { VirtualCentral } from './VirtualCentral';
import { bindSlot, FIRST_REPORTED_ID, reportSlots, roleOf, slotTypes } from './VirtualMacros';

const row: CSSProperties = { display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center', marginTop: 6 };
const ROLE = ['hidden', 'primary', 'secondary', 'waiting'];

/** The adapter's joystick macros: put one into a weapon slot as its bind key would, or send the slot report. */
export function VirtualMacroPanel({
  central,
  adapter,
}: {
  central: VirtualCentral;
  adapter: VirtualAdapter;
}) {
  // The spread makes a new array, so sorting leaves the map's order alone; ids below 7, such as
  // the recorder's test slot 6, are left out.
  const macros = [...adapter.macros].filter(([id]) => id >= FIRST_REPORTED_ID).sort((x, y) => x[0] - y[0]);
  const [picked, setPicked] = useState<number | null>(null);
  // A picked id that is no longer held falls back to the lowest id, and to undefined with no
  // macros.
  const chosen = macros.find(([id]) => id === picked) ?? macros.at(0);
  const bind = (slot: 1 | 2) => {
    // Byte 12 is the bind key, by which `bindSlot` finds the macro; it refuses key 0, so both
    // buttons are disabled for it.
    if (chosen && bindSlot(adapter, chosen[1][12], slot)) central.notifyChanged();
  };
  return (
    <div style={row}>
      <select
        aria-label="Joystick macro"
        value={chosen?.[0] ?? ''}
        disabled={macros.length === 0}
        onChange={(e) => {
          setPicked(Number(e.target.value));
        }}
      >
        {macros.map(([id, f]) => (
          <option key={id} value={id}>
            {`#${id} key ${f[12]} ${ROLE[roleOf(f)]}`}
          </option>
        ))}
      </select>
      <button
        type="button"
        disabled={!chosen || chosen[1][12] === 0}
        onClick={() => {
          bind(1);
        }}
      >
        To primary
      </button>
      <button
        type="button"
        disabled={!chosen || chosen[1][12] === 0}
        onClick={() => {
          bind(2);
        }}
      >
        To secondary
      </button>
      <button
        type="button"
        onClick={() => {
          reportSlots(adapter, slotTypes(adapter));
        }}
      >
        Report macro slots
      </button>
    </div>
  );
}
