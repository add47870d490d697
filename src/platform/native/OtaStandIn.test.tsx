import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, PlatformException } from './MethodChannel';
import { closeOtaStandIn, currentOtaStandIn, OTA_CHANNEL } from './OtaStandIn';

const channel = new MethodChannel(OTA_CHANNEL);

function k7Map(otaType: number): Record<string, unknown> {
  return {
    bleName: 'K7_OTA',
    bleModelName: 'QN-K7',
    mcuModelName: 'QN-K7*',
    macAddress: '24:29:39:A3:A0:30',
    otaType,
    bleFilePath: 'QN-K7_JL_v15.ufw',
    mcuFilePath: 'QN-K7_559_v07.bin',
    version: 2020,
    versionInfo: '新版本升级',
    language: 1,
    deviceMode: 'QN-K7',
    bleNetPath: 'https://oss.example/QN-K7_JL_v15.ufw',
    mcuNetPath: '',
  };
}

afterEach(() => {
  closeOtaStandIn();
});

describe('the browser side of channel_ota', () => {
  it("shows what the upgrade asked for and that the phone's native screen is needed", async () => {
    expect(await channel.invokeMethod('OTAController', k7Map(1))).toBe('stand-in shown');
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('K7_OTA');
    expect(dialog).toHaveTextContent('QN-K7');
    expect(dialog).toHaveTextContent('QN-K7_JL_v15.ufw');
    // otaType 1 writes only the Bluetooth image.
    expect(dialog).not.toHaveTextContent('QN-K7_559_v07.bin');
    expect(screen.getByRole('note')).toHaveTextContent(/native upgrade screen/);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentOtaStandIn()).toBeNull();
  });

  it('names both images for otaType 3, and a second request replaces the first screen', async () => {
    await channel.invokeMethod('OTAActivity', k7Map(1));
    await channel.invokeMethod('OTAController', k7Map(3));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('QN-K7_559_v07.bin');
    expect(currentOtaStandIn()?.otaType).toBe(3);
  });

  it('answers the location questions and refuses other methods and maps without a name', async () => {
    expect(await channel.invokeMethod('isOpen')).toBe(true);
    expect(typeof (await channel.invokeMethod('openGPSSetting'))).toBe('string');
    await expect(channel.invokeMethod('flash')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(channel.invokeMethod('OTAController', { otaType: 1 })).rejects.toBeInstanceOf(
      PlatformException,
    );
    await expect(channel.invokeMethod('OTAController', 'TR410_OTA')).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
