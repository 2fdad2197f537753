import { ProjectStatus, projectStatusLabel } from './project';

/** The icons the project editor offers, drawn as they are, with the names a screen reader says. */
const ICON_NAMES: ReadonlyArray<readonly [icon: string, name: string]> = [
  ['📁', '文件夹'],
  ['📱', '手机'],
  ['💻', '电脑'],
  ['🎨', '调色板'],
  ['🧪', '试管'],
  ['📞', '电话'],
  ['📅', '日历'],
  ['📄', '文档'],
  ['⚙️', '齿轮'],
  ['🚀', '火箭'],
];

export const PROJECT_ICONS: readonly string[] = ICON_NAMES.map(([icon]) => icon);

/** The spoken name of a project icon; an icon the editor does not offer is a "图标". */
export function projectIconLabel(icon: string): string {
  return ICON_NAMES.find(([offered]) => offered === icon)?.[1] ?? '图标';
}

/** The colours the project editor offers (Material 500 tones), with their names. */
const COLOUR_NAMES: ReadonlyArray<readonly [color: string, name: string]> = [
  ['#3F51B5', '靛蓝'],
  ['#2196F3', '蓝色'],
  ['#03A9F4', '浅蓝'],
  ['#00BCD4', '青色'],
  ['#009688', '蓝绿'],
  ['#4CAF50', '绿色'],
  ['#8BC34A', '浅绿'],
  ['#CDDC39', '黄绿'],
  ['#FFEB3B', '黄色'],
  ['#FFC107', '琥珀色'],
  ['#FF9800', '橙色'],
  ['#FF5722', '深橙'],
  ['#795548', '棕色'],
  ['#9E9E9E', '灰色'],
  ['#607D8B', '蓝灰'],
];

export const PROJECT_COLORS: readonly string[] = COLOUR_NAMES.map(([color]) => color);

/** The spoken name of a project colour; one the editor does not offer is a "自定义颜色". */
export function projectColorLabel(color: string): string {
  return COLOUR_NAMES.find(([offered]) => offered.toUpperCase() === color.toUpperCase())?.[1] ?? '自定义颜色';
}

/** Material Symbols names of the icons a project can show. */
export type ProjectIconName = 'folder' | 'description' | 'code' | 'task' | 'today';

const iconWords: Record<string, ProjectIconName> = {
  folder: 'folder',
  file: 'description',
  code: 'code',
  task: 'task',
  calendar: 'today',
};

/** The icon for a project's `icon` text; emoji and unknown words show the folder. */
export function projectIconName(icon: string): ProjectIconName {
  return Object.hasOwn(iconWords, icon.toLowerCase()) ? iconWords[icon.toLowerCase()] : 'folder';
}

export const MATERIAL_INDIGO_500 = 0xff3f51b5;

const colourWords: Record<string, number> = {
  red: 0xfff44336,
  blue: 0xff2196f3,
  green: 0xff4caf50,
  yellow: 0xffffeb3b,
  purple: 0xff9c27b0,
  orange: 0xffff9800,
  indigo: MATERIAL_INDIGO_500,
};

/**
 * A project's `color` text as an ARGB number. "#" stands for "0xFF", so six digits are opaque,
 * eight keep their own alpha and fewer give a small alpha ("#" alone is 0x000000FF). Anything
 * that is not a 64-bit hexadecimal number, and any unknown colour word, is indigo.
 */
export function projectColor(color: string): number {
  if (color.startsWith('#')) {
    const digits = 'FF' + color.slice(1);
    if (!/^[0-9a-fA-F]+$/.test(digits) || digits.length > 16) return MATERIAL_INDIGO_500;
    // The lowest 32 bits of the number are its last eight hexadecimal digits.
    return parseInt(digits.slice(-8), 16);
  }
  const word = color.toLowerCase();
  return Object.hasOwn(colourWords, word) ? colourWords[word] : MATERIAL_INDIGO_500;
}

/** An ARGB number as a CSS colour, optionally with its alpha multiplied by `opacity`. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(4))})`;
}

/** Drop-down order of the editor. */
export const PROJECT_STATUSES: readonly ProjectStatus[] = [
  ProjectStatus.planning,
  ProjectStatus.developing,
  ProjectStatus.testing,
  ProjectStatus.completed,
];

export interface StatusLook {
  label: string;
  color: number;
}

const cardStatusColors: Record<ProjectStatus, number> = {
  [ProjectStatus.planning]: 0xff4f46e5, // theme primary
  [ProjectStatus.developing]: 0xffff6b6b, // theme secondary
  [ProjectStatus.testing]: 0xffff9800, // Material orange 500
  [ProjectStatus.completed]: 0xff10b981, // theme tertiary
};

const detailStatusColors: Record<ProjectStatus, number> = {
  [ProjectStatus.planning]: 0xff2196f3, // Material blue 500
  [ProjectStatus.developing]: 0xff9c27b0, // Material purple 500
  [ProjectStatus.testing]: 0xffff9800, // Material orange 500
  [ProjectStatus.completed]: 0xff4caf50, // Material green 500
};

/** Status pill of the project card. */
export function cardStatusLook(status: ProjectStatus): StatusLook {
  return { label: projectStatusLabel(status), color: cardStatusColors[status] };
}

/** Status pill of the project detail screen, which has colours of its own. */
export function detailStatusLook(status: ProjectStatus): StatusLook {
  return { label: projectStatusLabel(status), color: detailStatusColors[status] };
}

/** Progress as a whole percent; an exact half rounds up. */
export function progressPercent(progress: number): number {
  return Math.round(progress);
}

/** How much of a progress bar is filled: a stored progress cannot draw it beyond its ends. */
export function barPercent(progress: number): number {
  return Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0;
}
