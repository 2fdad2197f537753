// The projects feature's screens and menu that open on a tap, each imported when first opened (or ahead of
// it, in idle time), so the project list starts without their code.

import { lazyScreen } from '../../shell/navigation/lazy_screen';

export const ProjectDetailScreen = lazyScreen(async () => (await import('./project_detail_screen')).ProjectDetailScreen);
export const AddProjectScreen = lazyScreen(async () => (await import('./add_project_screen')).AddProjectScreen);
export const ProjectSortMenu = lazyScreen(async () => (await import('./project_sort_menu')).ProjectSortMenu);
