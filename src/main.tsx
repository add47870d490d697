import './kit/kit.css';
import { startApp } from './startup/startApp';

void startApp(document.getElementById('root')!);
