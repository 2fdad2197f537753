import { IonSelect, IonSelectOption } from '../../shell/form/ionic_controls';
import type { Project } from './project';

interface ProjectSelectorProps {
  /** Every project, archived ones included, in the holder's order. */
  projects: readonly Project[];
  /** '' shows no choice. */
  selectedId: string;
  onSelect(projectId: string): void;
  /** 'outline': a bordered field with a floating label; 'plain': no border, the label above (for a box of the screen's own). */
  look: 'outline' | 'plain';
  className?: string;
}

/** The "选择项目" drop-down of the timeline and the document list. */
export function ProjectSelector({ projects, selectedId, onSelect, look, className }: ProjectSelectorProps) {
  return (
    <IonSelect
      className={className}
      label="选择项目"
      labelPlacement={look === 'outline' ? 'floating' : 'stacked'}
      fill={look === 'outline' ? 'outline' : undefined}
      interface="popover"
      value={selectedId === '' ? undefined : selectedId}
      onIonChange={(event) => onSelect(String(event.detail.value ?? ''))}
    >
      {projects.map((project) => (
        <IonSelectOption key={project.id} value={project.id}>
          {project.name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
