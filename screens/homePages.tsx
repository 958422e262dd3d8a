import type { ComponentType } from 'react';

import { RegionsPage } from './RegionsPage';
import { SettingsPage } from './SettingsPage';

/** The home screen's pages, by drawer index. */
export const HOME_PAGES: readonly ComponentType[] = [RegionsPage, SettingsPage];
