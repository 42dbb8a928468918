// First of all, so that the typeface downloads while the rest of the code is evaluated.
import './src/app-fonts';
import { registerRootComponent } from 'expo';
import { main } from './src/main';

registerRootComponent(main());
