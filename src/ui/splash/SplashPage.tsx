import { usePage } from '../../kit/controllers';
import { SplashLogic } from './SplashLogic';
import { SplashState } from './SplashState';

/** Route "/splash": a white area the size of the screen. The app opens on "/home" and never shows it. */
export function SplashPage() {
  usePage(
    'SplashLogic',
    () => new SplashState(),
    (s) => new SplashLogic(s),
  );
  return <div data-testid="splash" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }} />;
}
