/*
 * Passes Main to startApp as soon as the module loads.
 */
import { Main } from '@/app/main';
import { startApp } from '@/app/start';

startApp(Main);
