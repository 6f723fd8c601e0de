// The phone page: registers every view, then starts the shell. Publishes nothing global.
import './views/all';
import { start } from './shell';

start();
