import { createRoot } from 'react-dom/client';
import './kit/kit.css';
import { App } from './App';
import { bindBrowserHistory, nav } from './kit/navigator';
import { applyTheme } from './kit/theme';
import { applyScale } from './kit/scale';
import { initI18n } from './kit/i18n';
import { RouteConfig } from './router/RouteConfig';
import { installAppTestHandle } from './testHandle';

applyTheme();
applyScale();
initI18n({}, navigator.language.replace('-', '_'));
nav.setRoutes(RouteConfig.getPages());
void nav.offAllNamed('/home');
bindBrowserHistory();
installAppTestHandle();
createRoot(document.getElementById('root')!).render(<App />);
