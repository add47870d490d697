// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../kit/overlays';
import { MemoryFileSystem } from '../platform/files/MemoryFileSystem';
import { setAppFiles } from '../platform/files/files';
import { ConfigDynamic } from './ConfigDynamic';
import { DownloadUtil, FW559_FILE } from './DownloadUtil';
import { FirmwareCatalog } from './FirmwareCatalog';
import { HttpUtil } from './HttpUtil';
import { Md5Util } from './Md5Util';

const BASE = 'https://oss.example/release-ota/QN-TR4P/';
let fs: MemoryFileSystem;
let served: Map<string, Uint8Array>;
let fetched: string[];

const bytes = (s: string) => new TextEncoder().encode(s);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Toast.clear();
  fs = new MemoryFileSystem();
  setAppFiles(fs);
  served = new Map();
  fetched = [];
  ConfigDynamic.baseConfig = BASE;
  // A stand-in of the HTTP download: a known address gives its bytes, any other fails (toast, no file).
  vi.spyOn(HttpUtil, 'download').mockImplementation(async (url, path) => {
    fetched.push(url);
    const b = served.get(url);
    if (b) await fs.writeFile(path, b);
  });
});

afterEach(() => {
  setAppFiles(null);
  ConfigDynamic.reset();
});

describe('Md5Util.getFileHash', () => {
  it.each([
    ['a missing file', null, ''],
    ['an empty file', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['"abc"', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('%s', async (_what, content, hash) => {
    if (content !== null) await fs.writeFile('/documents/f.bin', bytes(content));
    expect(await Md5Util.getFileHash('/documents/f.bin')).toBe(hash);
  });
});

describe('DownloadUtil', () => {
  it('the storage folder ends in the separator; none gives ""', async () => {
    expect(await DownloadUtil.getStoragePath()).toBe('/documents/');
    setAppFiles(new MemoryFileSystem(null));
    expect(await DownloadUtil.getStoragePath()).toBe('');
  });

  it('down559 fetches the model folder address to "FW559.bin" and gives its path', async () => {
    served.set(BASE + 'fw/QN-TR4P_559_v07.bin', bytes('559 image'));
    const path = await DownloadUtil.down559('fw/QN-TR4P_559_v07.bin');
    expect(path).toBe('/documents/' + FW559_FILE);
    expect(fetched).toEqual([BASE + 'fw/QN-TR4P_559_v07.bin']);
    expect(await fs.readFile(path)).toEqual(bytes('559 image'));
  });

  it('down559 without a storage folder: "下载已取消！" and ""', async () => {
    setAppFiles(new MemoryFileSystem(null));
    expect(await DownloadUtil.down559('a.bin')).toBe('');
    expect(Toast.current()).toEqual(['下载已取消！']);
    expect(fetched).toEqual([]);
  });

  it('a failed download gives the path but leaves no older image to be sent as the new one', async () => {
    await fs.writeFile('/documents/' + FW559_FILE, bytes('old image'));
    const path = await DownloadUtil.down559('missing.bin');
    expect(path).toBe('/documents/' + FW559_FILE);
    expect(await fs.readFile(path)).toBeNull();
  });

  it('a catalogue path that leaves the model folder is not fetched', async () => {
    const path = await DownloadUtil.down559('../other/fw.bin');
    expect(fetched).toEqual([]);
    expect(await fs.readFile(path)).toBeNull();
  });

  it('downFile downloads again over a file already there and gives the same path', async () => {
    const url = BASE + 'QN-TR4P_JL_v15.ufw';
    served.set(url, bytes('v1'));
    expect(await DownloadUtil.downFile(url, '/documents/ota/jl.ufw')).toBe('/documents/ota/jl.ufw');
    served.set(url, bytes('v2'));
    expect(await DownloadUtil.downFile(url, '/documents/ota/jl.ufw')).toBe('/documents/ota/jl.ufw');
    expect(fetched).toEqual([url, url]);
    expect(await fs.readFile('/documents/ota/jl.ufw')).toEqual(bytes('v2'));
  });

  it("is the catalogue's downloader of the native upgrade images", async () => {
    const url = BASE + 'x.ufw';
    served.set(url, bytes('x'));
    await FirmwareCatalog.downFile(url, '/documents/ota/x.ufw');
    expect(await fs.readFile('/documents/ota/x.ufw')).toEqual(bytes('x'));
  });
});
