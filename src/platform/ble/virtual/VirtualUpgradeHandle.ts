import type { VirtualAdapter } from './VirtualAdapter';
import type { VirtualCentral } from './VirtualCentral';
import type { VirtualHandle } from './VirtualHandle.types';
import type { VirtualUpgradeState } from './VirtualUpgrade.types';

const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');

export function upgradeState(a: VirtualAdapter): VirtualUpgradeState {
  return {
    jlVersion: a.jlVersion,
    version559: a.version559,
    ab559: a.ab559,
    sigmaVersion: a.sigmaVersion,
    imageHex: hex(a.upgrade.image),
    imageLength: a.upgrade.image.length,
    headers: a.upgrade.headers,
    chunks: a.upgrade.chunks,
    knobs: { ...a.upgrade.knobs },
  };
}

/** The firmware side of the test handle. */
export function upgradeHandle(
  central: VirtualCentral,
  current: () => VirtualAdapter | null,
): Pick<VirtualHandle, 'upgrade' | 'setUpgradeKnobs' | 'setVersions'> {
  return {
    upgrade: () => {
      const a = current();
      return a ? upgradeState(a) : null;
    },
    setUpgradeKnobs: (knobs) => {
      const a = current();
      if (!a) return false;
      Object.assign(a.upgrade.knobs, knobs);
      central.notifyChanged();
      return true;
    },
    setVersions: (v) => {
      const a = current();
      if (!a) return false;
      if (v.jlVersion !== undefined) a.jlVersion = v.jlVersion;
      if (v.version559 !== undefined) a.version559 = v.version559;
      if (v.ab559 !== undefined) a.ab559 = v.ab559;
      if (v.sigmaVersion !== undefined) a.sigmaVersion = v.sigmaVersion;
      central.notifyChanged();
      return true;
    },
  };
}
