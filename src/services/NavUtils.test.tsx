import { beforeEach, describe, expect, it } from 'vitest';
import { goBack, goBackTwice } from './NavUtils';
import { nav } from '../kit/navigator';

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: '/web', page: () => <p>web</p> },
  ]);
  void nav.offAllNamed('/home');
});

describe('goBack and goBackTwice', () => {
  it('goBack closes the top entry; goBackTwice a dialog and the page under it', () => {
    void nav.toNamed('/web');
    void nav.showDialog(() => <p>sure?</p>);
    goBack();
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/web');
    void nav.showDialog(() => <p>sure?</p>);
    goBackTwice();
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/home');
  });
});
