// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileUtils } from './FileUtils';
import { MemoryFileSystem } from '../platform/files/MemoryFileSystem';
import { setAppFiles } from '../platform/files/files';

let fs: MemoryFileSystem;
beforeEach(() => {
  fs = new MemoryFileSystem();
  setAppFiles(fs);
  FileUtils.otaLocalDir = '';
});
afterEach(() => {
  setAppFiles(null);
});

describe('FileUtils', () => {
  it.each([
    ['https://h.example/release-ota/QN-K7/QN-K7_JL_v15.ufw', 'QN-K7_JL_v15.ufw'],
    ['v15/FW559.bin', 'FW559.bin'],
    ['plain.bin', 'plain.bin'],
    ['https://h.example/folder/', ''],
  ])('getFilenameFromUrl(%j) is %j', (url, name) => {
    expect(FileUtils.getFilenameFromUrl(url)).toBe(name);
  });

  it('makes the firmware folder once and then gives the kept path without touching the files', async () => {
    expect(await FileUtils.getOtaLocalDir()).toBe('/documents/ota');
    expect(await FileUtils.isExists('/documents/ota')).toBe(true);
    const stat = vi.spyOn(fs, 'stat');
    expect(await FileUtils.getOtaLocalDir()).toBe('/documents/ota');
    expect(stat).not.toHaveBeenCalled();
  });

  it('gives "" and keeps nothing when the platform has no storage folder', async () => {
    setAppFiles(new MemoryFileSystem(null));
    expect(await FileUtils.getOtaLocalDir()).toBe('');
    expect(FileUtils.otaLocalDir).toBe('');
  });

  it('creates nested folders, tells folders from files, and deletes files only', async () => {
    await FileUtils.createFolder('/documents/a/b/c');
    expect(await FileUtils.isExists('/documents/a/b')).toBe(true);
    await fs.writeFile('/documents/a/f.bin', new Uint8Array([1]));
    expect(await FileUtils.isExists('/documents/a/f.bin')).toBe(false);
    await FileUtils.delete('/documents/a/b');
    expect(await FileUtils.isExists('/documents/a/b')).toBe(true);
    await FileUtils.delete('/documents/a/f.bin');
    expect(await fs.stat('/documents/a/f.bin')).toBeNull();
    await expect(FileUtils.delete('/documents/a/missing.bin')).resolves.toBeUndefined();
  });
});

describe('MemoryFileSystem', () => {
  it('refuses paths that climb out of a folder', async () => {
    await expect(fs.writeFile('/documents/../x.bin', new Uint8Array([1]))).rejects.toThrow();
    await expect(fs.readFile('/documents/./x.bin')).rejects.toThrow();
  });

  it('keeps its own copy of written bytes', async () => {
    const data = new Uint8Array([1, 2, 3]);
    await fs.writeFile('/documents/x.bin', data);
    data[0] = 9;
    expect([...((await fs.readFile('/documents/x.bin')) ?? [])]).toEqual([1, 2, 3]);
  });
});
