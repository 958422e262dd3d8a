import type { ComponentType } from 'react';

import { toolkitScreen } from './lazyToolkit';
import { RegionsPage } from './RegionsPage';

/** The home screen's pages, by drawer index. The settings page comes with the toolkit's script. */
export const HOME_PAGES: readonly ComponentType[] = [RegionsPage, toolkitScreen('SettingsPage')];
