import { lazyModule, type LazyModule } from './support/lazyModule';

type ToolkitScreens = typeof import('./toolkitScreens');

/**
 * What is drawn with the toolkit (the settings page's top bar and rows, the language menu), with the
 * toolkit itself: loaded when one of them is first needed, apart from the first frame's script. Only
 * toolkit-drawn parts are in it; the screens around them are the app's own and hand them what they
 * show, so nothing in it leads back to what loads it.
 */
export const toolkitScreens: LazyModule<ToolkitScreens> = lazyModule(() => import('./toolkitScreens'));
