import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Messages } from '../src/services/Messages';
import { loadPictures } from '../src/widget/AppImage';
import { loadIcons } from '../src/widget/icons/AppIcon';

// The app fetches the tables other than zh_CN on demand; tests switch languages synchronously.
await Messages.loadAllTables();
// Pages render once the icon set and the pictures are in; tests render pages directly.
await Promise.all([loadIcons(), loadPictures()]);

afterEach(() => {
  cleanup();
});
