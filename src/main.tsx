import './kit/kit.css';
import { startApp } from './startup/startApp';

const root = document.getElementById('root')!;
// The browser tests' page of kit controls; see src/harness/.
if (location.pathname === '/widget-harness')
  void import('./harness/harness').then((m) => {
    m.startHarness(root);
  });
else void startApp(root);
