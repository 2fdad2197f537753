/*
 * Collects the fields of a new project in local state and stores nothing until the create button
 * is pressed. Pressing it checks the name, draws an id that no loaded project uses, builds the
 * record and hands it to the provider, then leaves the screen without waiting for the save. The
 * deadline is chosen in a modal date picker whose one state value says both whether it is open and
 * from which day it counts.
 */
import { useMemo, useState } from 'react';
import { IonButton, IonInput, IonModal } from '@ionic/react';
import { IonDatetime, IonSelect, IonSelectOption } from '../../shell/form/ionic_controls';
import { useNavigator } from '../../shell/navigation/navigation';
import { reportSaveFailure } from '../../shell/form/save_failure';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { Project, ProjectStatus, projectStatusLabel } from './project';
import { PROJECT_STATUSES, cssColor, progressPercent, projectColor } from './project_look';
import { ProjectProvider } from './project_provider';
import { useLookup } from '../../data/provider_context';
import { DateTime } from '../../store';
import { dateText } from '../../shell/text/date_text';
import { newProjectId } from './new_project_id';
import './add_project_screen.css';

/**
 * The first entry is preselected. Each entry is also the React key and the stored value, so
 * entries must stay distinct.
 */
export const PROJECT_ICONS: readonly string[] = ['📁', '📱', '💻', '🎨', '🧪', '📞', '📅', '📄', '⚙️', '🚀'];
/**
 * Stored as the text written here; the first is preselected. As with the icons, an entry may
 * appear only once.
 */
export const PROJECT_COLORS: readonly string[] = [
  '#3F51B5', '#2196F3', '#03A9F4', '#00BCD4', '#009688', '#4CAF50', '#8BC34A', '#CDDC39',
  '#FFEB3B', '#FFC107', '#FF9800', '#FF5722', '#795548', '#9E9E9E', '#607D8B',
];

/**
 * 365 days of 86,400 seconds. It is a fixed span, not a calendar year: from 2024-01-01 it reaches
 * 2024-12-31, because that year has a 29 February.
 */
const PICKER_REACH_SECONDS = 31_536_000;

/** "2025-03-07" from the picker as local midnight of that day. */
function pickedDay(value: string): DateTime {
  // The first ten characters are the date, so a time after it is dropped: "2025-03-07T10:15:00"
  // gives 2025, 3 and 7.
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  // Built from its parts because JavaScript's own Date reads a bare "2025-03-07" as midnight UTC,
  // which is still 6 March in zones west of Greenwich.
  return DateTime.local(year, month, day);
}

/** The form that creates a project; it cannot change an existing one. */
export function AddProjectScreen() {
  const projectProvider = useLookup(ProjectProvider);
  const nav = useNavigator();
  const [name, setName] = useState('');
  // Changed only by pressing create, so the mark stays while the user types and goes at the next
  // press that finds a name.
  const [nameError, setNameError] = useState(false);
  const [selectedIcon, setSelectedIcon] = useState(PROJECT_ICONS[0]);
  const [selectedColor, setSelectedColor] = useState(PROJECT_COLORS[0]);
  const [status, setStatus] = useState(ProjectStatus.planning);
  // From 0 to 100 and possibly fractional. The label shows it through progressPercent, while the
  // record gets the value itself.
  const [progress, setProgress] = useState(0);
  // Null until a day is picked, and a project may be created that way.
  const [deadline, setDeadline] = useState<DateTime | null>(null);
  // Null means the picker is closed. Otherwise it holds the moment of opening, which stays the
  // same across renders and so keeps the picker's first and last day from moving while it is open.
  const [pickerFrom, setPickerFrom] = useState<DateTime | null>(null);

  // Each opening starts at the current day, also when a deadline was chosen before.
  const openPicker = () => setPickerFrom(DateTime.now());

  const create = () => {
    // Only emptiness fails: a name of spaces is kept, as typed.
    if (name.length === 0) {
      // Leaves before anything is built or stored; the other choices stay as they are.
      setNameError(true);
      return;
    }
    setNameError(false);
    // The ids present at the moment of the press, as a set, so that each id drawn is checked with
    // one lookup.
    const stored = new Set(projectProvider.projects.map((p) => p.id));
    // Read once, so a new project has exactly equal creation and update times.
    const now = DateTime.now();
    const project = new Project({
      id: newProjectId((id) => stored.has(id)),
      name,
      icon: selectedIcon,
      color: selectedColor,
      status,
      progress,
      deadline,
      createdAt: now,
      updatedAt: now,
      archived: false,
    });
    // The promise is handed over, not awaited. The form closes on the next line, so a later
    // failure can't be shown in it.
    reportSaveFailure(projectProvider.createProject(project));
    nav.pop();
  };

  // Worked out once per mounted form, as the list never changes. The original text stays beside
  // the CSS colour because selection and storage go by the text.
  const swatches = useMemo(() => PROJECT_COLORS.map((c) => ({ text: c, css: cssColor(projectColor(c)) })), []);

  return (
    <ScreenFrame title="创建项目" padded contentClassName="add-project-screen">
      <IonInput
        className={'add-project-name' + (nameError ? ' ion-invalid ion-touched' : '')}
        label="项目名称"
        labelPlacement="floating"
        fill="outline"
        value={name}
        errorText="请输入项目名称"
        onIonInput={(e) => setName(e.detail.value ?? '')}
        data-testid="project-name"
      />

      <h2 className="add-project-heading">选择图标</h2>
      <div className="add-project-choices" role="radiogroup" aria-label="选择图标">
        {PROJECT_ICONS.map((icon) => (
          <button
            key={icon}
            type="button"
            role="radio"
            aria-checked={icon === selectedIcon}
            className={'add-project-icon' + (icon === selectedIcon ? ' selected' : '')}
            onClick={() => setSelectedIcon(icon)}
          >
            {icon}
          </button>
        ))}
      </div>

      <h2 className="add-project-heading">选择颜色</h2>
      <div className="add-project-choices" role="radiogroup" aria-label="选择颜色">
        {swatches.map((swatch) => (
          <button
            key={swatch.text}
            type="button"
            role="radio"
            aria-label={swatch.text}
            aria-checked={swatch.text === selectedColor}
            className={'add-project-swatch' + (swatch.text === selectedColor ? ' selected' : '')}
            style={{ background: swatch.css }}
            onClick={() => setSelectedColor(swatch.text)}
          />
        ))}
      </div>

      <h2 className="add-project-heading">项目状态</h2>
      <IonSelect
        className="add-project-status"
        aria-label="项目状态"
        interface="popover"
        fill="outline"
        value={status}
        onIonChange={(e) => setStatus(e.detail.value as ProjectStatus)}
      >
        {PROJECT_STATUSES.map((s) => (
          <IonSelectOption key={s} value={s}>
            {projectStatusLabel(s)}
          </IonSelectOption>
        ))}
      </IonSelect>

      <h2 className="add-project-heading">进度</h2>
      <div className="add-project-progress">
        {/* A native slider: step "any" keeps every value in between, unrounded. */}
        <input
          type="range"
          min={0}
          max={100}
          step="any"
          aria-label="进度"
          value={progress}
          onChange={(e) => setProgress(e.currentTarget.valueAsNumber)}
          data-testid="project-progress"
        />
        <span className="add-project-progress-label" data-testid="project-progress-label">
          {progressPercent(progress)}%
        </span>
      </div>

      <h2 className="add-project-heading">截止日期</h2>
      <IonButton fill="clear" className="add-project-deadline" onClick={openPicker} data-testid="project-deadline">
        {deadline === null ? '选择截止日期' : dateText(deadline)}
      </IonButton>

      <IonButton expand="block" className="add-project-create" onClick={create}>
        创建项目
      </IonButton>

      <IonModal isOpen={pickerFrom !== null} onDidDismiss={() => setPickerFrom(null)} className="add-project-picker">
        {pickerFrom !== null && (
          <IonDatetime
            presentation="date"
            locale="en-US"
            value={dateText(pickerFrom)}
            min={dateText(pickerFrom)}
            max={dateText(pickerFrom.add(PICKER_REACH_SECONDS * 1_000_000))}
            showDefaultButtons
            doneText="OK"
            cancelText="Cancel"
            aria-label="选择截止日期"
            onIonChange={(e) => {
              // Ionic types this value as a text, a list of texts or nothing. Only a single text
              // is taken; anything else leaves the earlier deadline in place.
              const picked = e.detail.value;
              if (typeof picked === 'string') setDeadline(pickedDay(picked));
            }}
          />
        )}
      </IonModal>
    </ScreenFrame>
  );
}
