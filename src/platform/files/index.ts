export { SEP, splitPath, type AppFileSystem } from './AppFileSystem';
export { MemoryFileSystem } from './MemoryFileSystem';
export { OpfsFileSystem } from './OpfsFileSystem';
export { appFiles, setAppFiles } from './files';
