import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { activeVirtualCentral, onVirtualCentral } from './activeVirtual';
import type { VirtualCentral } from './VirtualCentral';
import { VirtualMacroPanel } from './VirtualMacroPanel';
import { VirtualUpgradePanel } from './VirtualUpgradePanel';

const CONSOLES: [number, string][] = [
  [16, 'None'],
  [0, 'Switch'],
  [1, 'PS4'],
  [2, 'Xbox One'],
  [3, 'Xbox Series'],
  [4, 'PS5'],
  [5, 'PS3'],
  [6, 'Xbox 360'],
  [27, 'K7 Bluetooth direct'],
  [75, 'K7 USB direct'],
];

const KEYS: [string, number[]][] = [
  ['A', [4]],
  ['Space', [44]],
  ['Left Shift + W', [225, 26]],
  ['Left mouse button', [240]],
  ['Right mouse button', [241]],
];

const box: CSSProperties = {
  position: 'fixed',
  right: 8,
  bottom: 8,
  zIndex: 2000,
  maxWidth: 260,
  background: '#1C1D25',
  color: '#fff',
  border: '1px solid #3C8DF4',
  borderRadius: 8,
  padding: 8,
  font: '12px system-ui, sans-serif',
};
const row: CSSProperties = { display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center', marginTop: 6 };

function Body({ central }: { central: VirtualCentral }) {
  useSyncExternalStore(
    (l) => central.subscribe(l),
    () => central.version,
  );
  const [consoleType, setConsoleType] = useState(4);
  const [keyIndex, setKeyIndex] = useState(0);
  const a = central.connectedAdapter();
  const linked = a !== null;
  const faults = central.pendingFaults;
  return (
    <>
      <div role="status">
        {a
          ? `Linked: ${a.name} (console ${a.deviceType}${a.keyReports ? ', key reports on' : ''})`
          : 'Not linked'}
      </div>
      <div style={row}>
        <label>
          Console{' '}
          <select
            aria-label="Console type"
            value={consoleType}
            onChange={(e) => {
              setConsoleType(Number(e.target.value));
            }}
          >
            {CONSOLES.map(([v, n]) => (
              <option key={v} value={v}>
                {n}
              </option>
            ))}
          </select>
        </label>
        <button type="button" disabled={!linked} onClick={() => central.plugInto(consoleType)}>
          Plug in
        </button>
      </div>
      <div style={row}>
        <select
          aria-label="Keys to press"
          value={keyIndex}
          onChange={(e) => {
            setKeyIndex(Number(e.target.value));
          }}
        >
          {KEYS.map(([n], i) => (
            <option key={n} value={i}>
              {n}
            </option>
          ))}
        </select>
        <button
          type="button"
          disabled={!linked || !a.keyReports}
          onClick={() => central.pressKeys(KEYS[keyIndex][1])}
        >
          Press keys
        </button>
      </div>
      <div style={row}>
        <button
          type="button"
          disabled={!linked}
          onClick={() => central.setDockMode(a?.dockMode === 1 ? 0 : 1)}
        >
          {a?.dockMode === 1 ? 'Leave docking mode' : 'Docking mode'}
        </button>
        <button type="button" disabled={!linked} onClick={() => central.pressJitterKey()}>
          Jitter key
        </button>
        <button type="button" disabled={!linked} onClick={() => central.dropLink()}>
          Drop link
        </button>
      </div>
      <div style={row}>
        <button
          type="button"
          aria-pressed={faults.delayMs !== null}
          onClick={() => {
            central.delayNextReply(2000);
          }}
        >
          Delay next reply 2 s
        </button>
        <button
          type="button"
          aria-pressed={faults.corrupt !== null}
          onClick={() => {
            central.corruptNextReply('header');
          }}
        >
          Corrupt next reply
        </button>
        <button
          type="button"
          aria-pressed={faults.refuseWrite}
          onClick={() => {
            central.refuseNextWrite();
          }}
        >
          Refuse next write
        </button>
      </div>
      {a ? <VirtualMacroPanel central={central} adapter={a} /> : null}
      {a ? <VirtualUpgradePanel central={central} adapter={a} /> : null}
    </>
  );
}

/**
 * Small floating panel with the virtual adapter's actions for a person. Shows nothing unless the
 * virtual mode is in use (or a central is given).
 */
export interface VirtualAdapterPanelProps {
  central?: VirtualCentral;
  style?: CSSProperties;
  /** Where the opened panel lies, apart from its toggle; with it left out, under the toggle. */
  bodyStyle?: CSSProperties;
}

export function VirtualAdapterPanel({ central, style, bodyStyle }: VirtualAdapterPanelProps) {
  const active = useSyncExternalStore(onVirtualCentral, activeVirtualCentral);
  const c = central ?? active;
  // While the panel is there, the page keeps a strip free for its toggle.
  useEffect(() => {
    if (!c) return;
    const root = document.documentElement;
    root.classList.add('virtual-panel-on');
    return () => {
      root.classList.remove('virtual-panel-on');
    };
  }, [c]);
  if (!c) return null;
  return (
    <details style={{ ...box, ...style }} aria-label="Virtual adapter">
      <summary>Virtual adapter</summary>
      {bodyStyle ? (
        <div style={{ ...box, ...bodyStyle }}>
          <Body central={c} />
        </div>
      ) : (
        <Body central={c} />
      )}
    </details>
  );
}
