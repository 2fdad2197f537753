// How late or how soon an item is, in words.

/** "逾期 3 天", "今天", "明天", "3 天后" for calendar days from today. */
export function dueWhenText(days: number): string {
  if (days < 0) return `逾期 ${-days} 天`;
  if (days === 0) return '今天';
  if (days === 1) return '明天';
  return `${days} 天后`;
}
