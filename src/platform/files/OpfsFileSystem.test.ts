// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './OpfsFileSystem';

const notFound = () => new DOMException('missing', 'NotFoundError');
const mismatch = () => new DOMException('wrong kind', 'TypeMismatchError');

/** Just enough of the private file system's handles to walk folders and write files. */
class FakeDir {
  readonly entries = new Map<string, FakeDir | FakeFile>();
  getDirectoryHandle(name: string, o?: { create?: boolean }): Promise<FakeDir> {
    const e = this.entries.get(name);
    if (e instanceof FakeDir) return Promise.resolve(e);
    if (e) return Promise.reject(mismatch());
    if (!o?.create) return Promise.reject(notFound());
    const d = new FakeDir();
    this.entries.set(name, d);
    return Promise.resolve(d);
  }
  getFileHandle(name: string, o?: { create?: boolean }): Promise<FakeFile> {
    const e = this.entries.get(name);
    if (e instanceof FakeFile) return Promise.resolve(e);
    if (e) return Promise.reject(mismatch());
    if (!o?.create) return Promise.reject(notFound());
    const f = new FakeFile();
    this.entries.set(name, f);
    return Promise.resolve(f);
  }
  removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) return Promise.reject(notFound());
    return Promise.resolve();
  }
}

class FakeFile {
  data = new Uint8Array(0);
  failWrites = false;
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }> {
    const copy = this.data.slice();
    return Promise.resolve({ arrayBuffer: () => Promise.resolve(copy.buffer) });
  }
  createWritable(): Promise<{
    write(b: ArrayBuffer): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }> {
    let pending = new Uint8Array(0);
    return Promise.resolve({
      write: (b: ArrayBuffer) => {
        if (this.failWrites) return Promise.reject(new Error('quota'));
        pending = new Uint8Array(b);
        return Promise.resolve();
      },
      close: () => {
        this.data = pending;
        return Promise.resolve();
      },
      abort: () => Promise.resolve(),
    });
  }
}

function make(): { fs: OpfsFileSystem; root: FakeDir } {
  const root = new FakeDir();
  return {
    fs: new OpfsFileSystem(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle)),
    root,
  };
}

describe('OpfsFileSystem', () => {
  it('writes into new folders, reads back, tells files from folders and deletes files only', async () => {
    const { fs } = make();
    const dir = await fs.documentsDir();
    expect(dir).toBe('/documents');
    await fs.writeFile('/documents/ota/fw.bin', new Uint8Array([1, 2, 3]));
    expect([...((await fs.readFile('/documents/ota/fw.bin')) ?? [])]).toEqual([1, 2, 3]);
    expect(await fs.stat('/documents/ota')).toBe('dir');
    expect(await fs.stat('/documents/ota/fw.bin')).toBe('file');
    expect(await fs.stat('/documents/none/x')).toBeNull();
    expect(await fs.readFile('/documents/none/x')).toBeNull();
    await fs.deleteFile('/documents/ota');
    expect(await fs.stat('/documents/ota')).toBe('dir');
    await fs.deleteFile('/documents/ota/fw.bin');
    expect(await fs.stat('/documents/ota/fw.bin')).toBeNull();
    await expect(fs.deleteFile('/documents/ota/fw.bin')).resolves.toBeUndefined();
  });

  it('replaces a file, and a failed write leaves no partial file', async () => {
    const { fs, root } = make();
    await fs.writeFile('/documents/a.bin', new Uint8Array([1]));
    await fs.writeFile('/documents/a.bin', new Uint8Array([2, 2]));
    expect([...((await fs.readFile('/documents/a.bin')) ?? [])]).toEqual([2, 2]);
    await fs.writeFile('/documents/b.bin', new Uint8Array([0]));
    const docs = root.entries.get('documents') as FakeDir;
    (docs.entries.get('b.bin') as FakeFile).failWrites = true;
    await expect(fs.writeFile('/documents/b.bin', new Uint8Array([5]))).rejects.toThrow('quota');
    expect(await fs.stat('/documents/b.bin')).toBeNull();
  });

  it('refuses paths with "." or ".." pieces', async () => {
    const { fs } = make();
    await expect(fs.writeFile('/documents/../x', new Uint8Array([1]))).rejects.toThrow();
    await expect(fs.stat('/documents/./x')).rejects.toThrow();
  });
});
