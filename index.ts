import { startApp } from './src/platform/boot';

startApp();
