import type { AppServices } from '../../data/services';
import { BoxHolder } from '../../data/box_holder';
import { BUILT_IN_TEMPLATES } from './builtin_templates';
import { templateTable, type ProjectTemplate } from './project_template';

/** The saved templates in id order, and the built-in ones after them. */
export class TemplateHolder extends BoxHolder<ProjectTemplate> {
  constructor({ storage, clock }: Pick<AppServices, 'storage' | 'clock'>) {
    super(() => storage.getTemplatesBox(), templateTable, clock);
  }

  get saved(): ProjectTemplate[] {
    return this.list;
  }

  /** The user's own first (newest first), then the built-in ones. */
  get all(): ProjectTemplate[] {
    return [...[...this.list].reverse(), ...BUILT_IN_TEMPLATES];
  }

  loadTemplates(): Promise<void> {
    return this.reload();
  }

  saveTemplate(template: ProjectTemplate): Promise<void> {
    return this.add(template);
  }
}
