import type { CSSProperties } from 'react';
import type { VirtualAdapter } from './VirtualAdapter';
import type { VirtualCentral } from './VirtualCentral';
import type { VirtualUpgradeKnobs } from './VirtualUpgrade.types';

const row: CSSProperties = { display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center', marginTop: 6 };
const num: CSSProperties = { width: 44 };

const FLAGS: [keyof VirtualUpgradeKnobs, string][] = [
  ['refuseHeader', 'Refuse header'],
  ['failResult', 'Fail result'],
  ['withholdResult', 'Withhold result'],
  ['noWiredNetwork', 'No wired network'],
];

function VersionInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (v: number) => void;
}) {
  return (
    <label>
      {label}{' '}
      <input
        type="number"
        min={0}
        max={99}
        aria-label={`${label} version`}
        value={value}
        style={num}
        onChange={(e) => {
          const v = Number(e.target.value);
          if (Number.isInteger(v) && v >= 0 && v <= 99) onChange(v);
        }}
      />
    </label>
  );
}

/** The linked adapter's firmware: versions, the image it holds and the upgrade faults. */
export function VirtualUpgradePanel({
  central,
  adapter: a,
}: {
  central: VirtualCentral;
  adapter: VirtualAdapter;
}) {
  const knobs = a.upgrade.knobs;
  const set = (k: Partial<VirtualUpgradeKnobs>) => {
    Object.assign(knobs, k);
    central.notifyChanged();
  };
  const version = (apply: (v: number) => void) => (v: number) => {
    apply(v);
    central.notifyChanged();
  };
  return (
    <fieldset style={{ border: '1px solid #3C3C43', marginTop: 6, padding: 4 }}>
      <legend>Firmware</legend>
      <div style={row}>
        <VersionInput label="JL" value={a.jlVersion} onChange={version((v) => (a.jlVersion = v))} />
        <VersionInput label="559" value={a.version559} onChange={version((v) => (a.version559 = v))} />
        <VersionInput label="Net" value={a.sigmaVersion} onChange={version((v) => (a.sigmaVersion = v))} />
        <span>{a.ab559 === 1 ? 'B' : 'A'}</span>
      </div>
      <div aria-label="559 image" style={row}>
        {a.upgrade.image.length > 0
          ? `559 image: ${a.upgrade.image.length} bytes, ${a.upgrade.chunks} chunks received`
          : `No 559 image written (${a.upgrade.chunks} chunks received)`}
      </div>
      <div style={row}>
        {FLAGS.map(([k, label]) => (
          <label key={k}>
            <input
              type="checkbox"
              checked={knobs[k] === true}
              onChange={(e) => {
                set({ [k]: e.target.checked });
              }}
            />{' '}
            {label}
          </label>
        ))}
      </div>
      <div style={row}>
        <label>
          Drop link after{' '}
          <input
            type="number"
            min={0}
            aria-label="Drop link after chunks"
            value={knobs.dropAfterChunks ?? ''}
            style={num}
            onChange={(e) => {
              const v = e.target.value === '' ? null : Number(e.target.value);
              set({ dropAfterChunks: v !== null && Number.isInteger(v) && v > 0 ? v : null });
            }}
          />{' '}
          chunks
        </label>
      </div>
    </fieldset>
  );
}
