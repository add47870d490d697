/** A remembered adapter: the BLE client's remote id and the advertised name. */
export class BleDevice {
  constructor(
    public mac: string,
    public name: string,
  ) {}

  toJson(): { mac: string; name: string } {
    return { mac: this.mac, name: this.name };
  }

  /** Reads the JSON form; throws a TypeError when "mac" or "name" is missing or not text. */
  static fromJson(map: unknown): BleDevice {
    if (typeof map !== 'object' || map === null) throw new TypeError('BleDevice: not an object');
    const m = map as Record<string, unknown>;
    if (typeof m.mac !== 'string' || typeof m.name !== 'string') {
      throw new TypeError('BleDevice: "mac" and "name" must be texts');
    }
    return new BleDevice(m.mac, m.name);
  }
}
