import requirementSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import layersSvg from '@material-symbols/svg-400/outlined/layers.svg?raw';
import apiSvg from '@material-symbols/svg-400/outlined/api.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import otherSvg from '@material-symbols/svg-400/outlined/file_copy.svg?raw';

/** The chip that means "no category filter". */
export const ALL_CATEGORIES = '全部';

/** The categories the editor offers, in the order the editor and the chips show them. */
export const DOCUMENT_CATEGORIES = ['需求文档', '技术栈', 'API文档', '敏感信息'] as const;

/** The filter chips of the document list. */
export const CATEGORY_CHIPS: readonly string[] = [ALL_CATEGORIES, ...DOCUMENT_CATEGORIES];

/** The category a new document starts with. */
export const DEFAULT_CATEGORY = DOCUMENT_CATEGORIES[0];

interface CategoryLook {
  background: string;
  text: string;
  icon: string;
}

// Each text colour is the 700–800 tone of its hue: at least 4.5:1 on its light background.
const LOOKS: Record<string, CategoryLook> = {
  需求文档: { background: '#FFE5E5', text: '#B91C1C', icon: requirementSvg },
  技术栈: { background: '#D1FAE5', text: '#047857', icon: layersSvg },
  API文档: { background: '#FEF3C7', text: '#92400E', icon: apiSvg },
  敏感信息: { background: '#E0E7FF', text: '#4338CA', icon: lockSvg },
};

// Any other stored category (a sample's "技术文档", or "全部") is drawn in grey.
const OTHER: CategoryLook = { background: '#E5E7EB', text: '#4B5563', icon: otherSvg };

function lookOf(category: string): CategoryLook {
  return Object.hasOwn(LOOKS, category) ? LOOKS[category] : OTHER;
}

/** Light background of a category's icon square and badge. */
export function getCategoryColor(category: string): string {
  return lookOf(category).background;
}

/** Text and icon colour of a category. */
export function getCategoryTextColor(category: string): string {
  return lookOf(category).text;
}

/** SVG text of a category's icon, drawn at 24 in `getCategoryTextColor`. */
export function getCategoryIcon(category: string): string {
  return lookOf(category).icon;
}

const CHIP_COLORS: Record<string, string> = {
  全部: '#4F46E5',
  需求文档: '#FF6B6B',
  技术栈: '#10B981',
  API文档: '#F59E0B',
  敏感信息: '#6366F1',
};

/** Fill and outline of a selected category chip of the document list. */
export function categoryChipColor(chip: string): string {
  return Object.hasOwn(CHIP_COLORS, chip) ? CHIP_COLORS[chip] : CHIP_COLORS[ALL_CATEGORIES];
}

/** Whether the editor's drop-down has an entry for this category. */
export function isKnownCategory(category: string): boolean {
  return (DOCUMENT_CATEGORIES as readonly string[]).includes(category);
}
