// A due item of a project opens the project's own page. That page shows the bell, so it lives above
// the reminders and is handed in.

import type { ComponentType } from 'react';
import type { Project } from '../projects';

export type ProjectPage = ComponentType<{ project: Project }>;
