// The start-up and sign-in routes. They are the app's first screens, so their code is in
// the first chunk.
import type { AreaRoutes } from '../../platform/navigation/NavigatorView';
import { Splash } from './Splash';
import { Slider } from './Slider';

export const signinRoutes: AreaRoutes = { Splash, Slider };
