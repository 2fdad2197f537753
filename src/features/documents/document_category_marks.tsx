import { getCategoryColor, getCategoryIcon, getCategoryTextColor } from './document_look';
import { Icon } from '../../shell/parts/icon';
import './document_category_marks.css';

interface CategoryMarkProps {
  category: string;
  /** The screen's own class name, beside the shared look. */
  className: string;
}

/** A document's category icon on a rounded tile in the category's colours (list items and the detail head). */
export function CategoryTile({ category, className }: CategoryMarkProps) {
  return (
    <span className={'doc-category-tile ' + className} style={{ backgroundColor: getCategoryColor(category) }}>
      <Icon svg={getCategoryIcon(category)} size={24} color={getCategoryTextColor(category)} />
    </span>
  );
}

/** A document's category name in the category's colours. */
export function CategoryBadge({ category, className }: CategoryMarkProps) {
  return (
    <span
      className={'doc-category-badge ' + className}
      style={{ color: getCategoryTextColor(category), backgroundColor: getCategoryColor(category) }}
    >
      {category}
    </span>
  );
}
