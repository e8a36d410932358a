/*
 * Installs the default platform, and only then starts the app.
 */
import { main } from './src/main';
import { installDefaultPlatform } from './src/platform/install_default_platform';

installDefaultPlatform();
void main();
